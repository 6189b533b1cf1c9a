import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { format, resolveConfig } from 'prettier';
import {
  FIRST_SCREEN_LOOKS_HEADER,
  firstScreenClassesModule,
  firstScreenLooks,
} from '../src/ui/first-screen-looks';

// Writes the first screens' look, taken from the toolkit's own components, as a plain style sheet and
// a table of class names, so that the phone neither works out nor inserts those styles at start-up.
// Run it again after changing the theme, the toolkit or a sample.
const looks = firstScreenLooks();
const css = fileURLToPath(new URL('../src/ui/first-screen-looks.generated.css', import.meta.url));
writeFileSync(css, `${FIRST_SCREEN_LOOKS_HEADER}\n${looks.css}\n`);
const table = fileURLToPath(new URL('../src/ui/first-screen-classes.generated.ts', import.meta.url));
const options = (await resolveConfig(table)) ?? {};
writeFileSync(table, await format(firstScreenClassesModule(looks.classes), { ...options, filepath: table }));
process.stdout.write(`wrote ${css}\nwrote ${table}\n`);
