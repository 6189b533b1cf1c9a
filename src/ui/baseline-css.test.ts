import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { BASELINE_HEADER, baselineCss } from './baseline-css';

const generated = readFileSync(new URL('./baseline.generated.css', import.meta.url), 'utf8');

describe('the baseline style sheet', () => {
  it('is what the theme gives today (run scripts/generate-baseline-css.ts after changing it)', () => {
    expect(generated).toBe(`${BASELINE_HEADER}\n${baselineCss()}\n`);
    // The theme's own global rules are in it, the keyboard's focus ring among them.
    expect(generated).toContain(':focus-visible{outline:3px solid #006a60;');
  });
});
