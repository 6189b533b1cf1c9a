/** Uniform numbers in [0, 1). The game's draws go through one of these so that tests can seed them. */
export interface RandomSource {
  next(): number;
}

/** The everyday source: a different sequence in every process. */
export const unseededRandom: RandomSource = { next: () => Math.random() };

/**
 * A small seeded generator (mulberry32): the same seed always gives the same sequence. Good enough
 * for a classroom game's draws and for reproducible tests; not for anything secret.
 */
export function seededRandom(seed: number): RandomSource {
  let state = seed >>> 0;
  return {
    next(): number {
      state = (state + 0x6d2b79f5) >>> 0;
      let t = state;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    },
  };
}

/** An integer drawn uniformly from lo to hi, both included. */
export function drawBetween(random: RandomSource, lo: number, hi: number): number {
  return lo + Math.floor(random.next() * (hi - lo + 1));
}
