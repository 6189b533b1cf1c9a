import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { BASELINE_HEADER, baselineCss } from '../src/ui/baseline-css';

// Writes the toolkit's baseline with the theme's global rules as a plain style sheet, so that the
// phone does not build it at start-up. Run it again after changing the theme.
const target = fileURLToPath(new URL('../src/ui/baseline.generated.css', import.meta.url));
writeFileSync(target, `${BASELINE_HEADER}\n${baselineCss()}\n`);
process.stdout.write(`wrote ${target}\n`);
