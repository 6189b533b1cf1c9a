import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { SEED_TEAL, schemeModuleSource } from '../src/ui/material-scheme';

// Writes the app's colour scheme, worked out from its fixed seed, as a plain module of hex colours.
const target = fileURLToPath(new URL('../src/ui/material-scheme.generated.ts', import.meta.url));
writeFileSync(target, schemeModuleSource(SEED_TEAL));
process.stdout.write(`wrote ${target}\n`);
