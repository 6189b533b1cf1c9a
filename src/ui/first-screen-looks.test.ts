import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { FIRST_SCREEN_CLASSES } from './first-screen-classes.generated';
import { FIRST_SCREEN_LOOKS_HEADER, firstScreenClassesModule, firstScreenLooks } from './first-screen-looks';

// On the server side, as the generating script draws them: in a page's DOM the toolkit would insert
// its rules into the page instead of writing them inline.
const generatedCss = readFileSync(new URL('./first-screen-looks.generated.css', import.meta.url), 'utf8');

describe("the first screens' look", () => {
  it('is what the toolkit and the theme give today (run scripts/generate-first-screen-looks.ts after changing them)', () => {
    const today = firstScreenLooks();
    expect(generatedCss).toBe(`${FIRST_SCREEN_LOOKS_HEADER}\n${today.css}\n`);
    expect(FIRST_SCREEN_CLASSES).toEqual(today.classes);
    // Every generated class a plain part wears has its rules in the sheet, and nothing else does.
    const worn = new Set(
      Object.values(today.classes)
        .flatMap((names) => names.join(' ').split(' '))
        .filter((name) => name.startsWith('css-')),
    );
    const written = new Set([...today.css.matchAll(/\.(css-[\w-]+)\{/g)].map((match) => match[1]));
    expect(written).toEqual(worn);
    expect(firstScreenClassesModule(today.classes)).toContain('export const FIRST_SCREEN_CLASSES = {');
  });
});
