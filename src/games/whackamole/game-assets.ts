/** The game's pictures, served from the app's root. */
const DIR = '/assets/games/numbers_whackamole/';

export const GAME_PICTURES = {
  background: DIR + 'background_grassland.svg',
  banner: DIR + 'banner_title.svg',
  hole: DIR + 'hole.svg',
  moleIdle: DIR + 'mole_idle.svg',
  moleHit: DIR + 'mole_hit.svg',
  moleJackpot: DIR + 'mole_jackpot.svg',
} as const;
