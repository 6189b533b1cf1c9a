/*
 * Compares each server's icon with the file in `public`, byte for byte.
 */
import { readFile } from 'node:fs/promises';
import { expect, test } from '@playwright/test';
import { CONTROL } from './sim';

test('both servers answer /favicon.ico with the app icon', async ({ request, baseURL }) => {
  const icon = await readFile(new URL('../public/favicon.ico', import.meta.url));
  // The path is appended without a slash, so each origin must end in one.
  for (const origin of [baseURL ?? '', `${CONTROL}/`]) {
    const response = await request.get(`${origin}favicon.ico`);
    expect(response.status(), origin).toBe(200);
    expect(Buffer.compare(await response.body(), icon), origin).toBe(0);
  }
});
