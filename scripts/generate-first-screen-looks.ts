import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { format, resolveConfig } from 'prettier';
import {
  FIRST_SCREEN_LOOKS_HEADER,
  firstScreenClassesModule,
  firstScreenLooks,
} from '../src/ui/first-screen-looks';
import { HOME_LOOKS_HEADER, homeClassesModule, homeLooks } from '../src/ui/home-looks';

// Writes the look of the first screens and of the registered home, taken from the toolkit's own
// components, as plain style sheets and tables of class names, so that the phone neither works out
// nor inserts those styles at start-up. Run it again after changing the theme, the toolkit or a
// sample.
async function write(name: string, header: string, css: string, module: string): Promise<void> {
  const sheet = fileURLToPath(new URL(`../src/ui/${name}-looks.generated.css`, import.meta.url));
  writeFileSync(sheet, `${header}\n${css}\n`);
  const table = fileURLToPath(new URL(`../src/ui/${name}-classes.generated.ts`, import.meta.url));
  const options = (await resolveConfig(table)) ?? {};
  writeFileSync(table, await format(module, { ...options, filepath: table }));
  process.stdout.write(`wrote ${sheet}\nwrote ${table}\n`);
}

const first = firstScreenLooks();
await write('first-screen', FIRST_SCREEN_LOOKS_HEADER, first.css, firstScreenClassesModule(first.classes));
const home = homeLooks();
await write('home', HOME_LOOKS_HEADER, home.css, homeClassesModule(home.classes));
