// The game's own colours: brown wood, cream paper and gold, over the grassland picture.
export const BROWN_TEXT = '#3E2412';
export const BADGE = '#8B5A2B';
export const BADGE_BORDER = '#4A2E1E';
export const CREAM = '#FFF6E0';
export const GOLD = '#E8B93F';
