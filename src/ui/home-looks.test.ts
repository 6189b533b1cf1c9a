import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { HOME_CLASSES } from './home-classes.generated';
import { HOME_LOOKS_HEADER, homeClassesModule, homeLooks } from './home-looks';

// On the server side, as the generating script draws them.
const generatedCss = readFileSync(new URL('./home-looks.generated.css', import.meta.url), 'utf8');

describe("the registered home's look", () => {
  it('is what the toolkit and the theme give today (run scripts/generate-first-screen-looks.ts after changing them)', () => {
    const today = homeLooks();
    expect(generatedCss).toBe(`${HOME_LOOKS_HEADER}\n${today.css}\n`);
    expect(HOME_CLASSES).toEqual(today.classes);
    // Every generated class a plain part wears has its rules in the sheet, and nothing else does (a
    // box without styles of its own wears the toolkit's empty class, which has none).
    const worn = new Set(
      Object.values(today.classes)
        .flatMap((names) => names.join(' ').split(' '))
        .filter((name) => name.startsWith('css-') && name !== 'css-0'),
    );
    const written = new Set([...today.css.matchAll(/\.(css-[\w-]+)\{/g)].map((match) => match[1]));
    expect(written).toEqual(worn);
    expect(homeClassesModule(today.classes)).toContain('export const HOME_CLASSES = {');
  });
});
