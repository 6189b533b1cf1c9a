import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Services and controllers run in Node with the fake platform; only views need a DOM.
export default defineConfig({
  plugins: [react()],
  test: {
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'simulator/**/*.test.ts', 'scripts/**/*.test.ts'],
          setupFiles: ['src/test/english-texts-setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test/dom-setup.ts', 'src/test/english-texts-setup.ts'],
        },
      },
    ],
  },
});
