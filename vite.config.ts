import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { devCsp } from './scripts/dev-csp.ts';
import { preloadFirstScreenTexts } from './scripts/preload-first-screen-texts.ts';
import { toolkitWithoutCssVariables } from './scripts/toolkit-without-css-variables.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};
process.env.VITE_APP_VERSION ??= pkg.version;

export default defineConfig({
  plugins: [react(), devCsp(), toolkitWithoutCssVariables(), preloadFirstScreenTexts()],
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  // Every source file is scanned for packages when the dev server starts, so that a package first
  // met in a lazily loaded view is already bundled: otherwise the dev server bundles it on first use
  // and reloads the page, in the middle of whatever the student (or a journey) was doing.
  optimizeDeps: { entries: ['index.html', 'src/**/*.tsx', '!src/**/*.test.tsx'] },
  build: { outDir: 'dist', sourcemap: true },
});
