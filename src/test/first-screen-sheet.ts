import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';

/**
 * Loads the first screens' generated style sheet into the test's DOM, as the page loads it, so that
 * a test can read what a plain part looks like. Read from the working tree: tests run from the
 * project's root.
 */
export function withFirstScreenSheet(): void {
  let sheet: HTMLStyleElement | null = null;
  beforeAll(() => {
    sheet = document.createElement('style');
    sheet.textContent = readFileSync(join(process.cwd(), 'src/ui/first-screen-looks.generated.css'), 'utf8');
    document.head.append(sheet);
  });
  afterAll(() => {
    sheet?.remove();
  });
}
