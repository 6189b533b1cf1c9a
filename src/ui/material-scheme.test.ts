/*
 * Fails when the stored colour scheme no longer equals what `generateScheme` works out from
 * `SEED_TEAL`, or was made from another seed.
 */
import { describe, expect, it } from 'vitest';
import { GENERATED_SEED, scheme } from './material-scheme.generated';
import { SEED_TEAL, generateScheme } from './material-scheme';

describe('the generated colour scheme', () => {
  it('is what the seed gives today (run scripts/generate-material-scheme.ts after changing either)', () => {
    expect(GENERATED_SEED).toBe(SEED_TEAL);
    expect(scheme).toEqual(generateScheme(SEED_TEAL));
  });
});
