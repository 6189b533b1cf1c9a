/** Where a journey keeps a picture of a screen, taken without animations so that it shows the settled screen. */
export const shot = (name: string) => ({
  path: `test-results/screens/${name}.png`,
  animations: 'disabled' as const,
});
