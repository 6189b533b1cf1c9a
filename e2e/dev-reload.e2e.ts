/*
 * Runs a real Vite development server, closes it under an open page and starts another on the same
 * port, then checks that the page loaded itself again. Content Security Policy messages are
 * gathered from the console throughout and must number none.
 */
import { expect, test } from '@playwright/test';
import { createServer, type ViteDevServer } from 'vite';
import { E2E_PORTS } from './ports';

const port = E2E_PORTS.devRestart;

const startDevServer = async (): Promise<ViteDevServer> => {
  // With `strictPort` a taken port is an error; otherwise Vite would move to another one, where
  // the waiting page would not find it.
  const server = await createServer({
    logLevel: 'silent',
    server: { port, host: '127.0.0.1', strictPort: true },
  });
  await server.listen();
  return server;
};

test('in development the page reloads itself when the dev server comes back', async ({ page }) => {
  test.setTimeout(90_000);
  const violations: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) violations.push(message.text());
  });
  let server = await startDevServer();
  try {
    await page.goto(`http://127.0.0.1:${port}/`);
    await expect(page.getByRole('button', { name: 'Listo, ya lo hice' })).toBeVisible();
    await page.waitForLoadState('networkidle');
    // The mark lives in this document only, so its absence later proves that a new document was
    // loaded.
    await page.evaluate(() => {
      document.documentElement.dataset.sameDocument = 'yes';
    });
    // Vite's client notices the lost connection and waits, from a worker, for the server's return.
    const noticed = page.waitForEvent('console', (message) =>
      message.text().includes('server connection lost'),
    );
    await server.close();
    await noticed;
    server = await startDevServer();
    await expect
      .poll(
        // A reload in the middle of the look destroys its context: look again at the next poll.
        () =>
          page
            .evaluate(() => document.documentElement.dataset.sameDocument ?? 'reloaded')
            .catch(() => 'navigating'),
        { timeout: 30_000 },
      )
      .toBe('reloaded');
    await expect(page.getByRole('button', { name: 'Listo, ya lo hice' })).toBeVisible();
    expect(violations).toEqual([]);
  } finally {
    await server.close();
  }
});
