/*
 * Sends a lesson with a picture of some 600,000 bytes, waits until it is shown and acknowledged,
 * and reads the page's IndexedDB directly to see how its text was split. It then reloads and opens
 * the lesson from the history. The broadcast is stopped before the reload, so what opens
 * afterwards comes from the store and not from a fresh delivery.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { acknowledgedBy, resetWithoutBroadcasts } from './broadcast';
import { registerAs, reloadInClass, ROSTER_CEDULA } from './register';
import { Sim } from './sim';

test.beforeEach(async ({ request }) => {
  await resetWithoutBroadcasts(new Sim(request));
});

/** An SVG of about `bytes` bytes that draws a 40 × 20 box: a drawing and a long comment of varied text. */
function largeSvg(bytes: number): string {
  // A fixed seed gives the same picture on every run. Base-36 digits are only letters and
  // numerals, so the filler can't contain the `--` that would break the SVG comment.
  let seed = 7;
  let filler = '';
  while (filler.length < bytes) {
    // `>>> 0` keeps the seed an unsigned 32-bit number, so each piece has at most seven digits and
    // the filler passes `bytes` by six at most.
    seed = (seed * 1103515245 + 12345) >>> 0;
    filler += seed.toString(36);
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="20"><rect width="40" height="20"/><!-- ${filler} --></svg>`;
}

/** The length of every value the page's preferences database holds, by key. */
function storedLengths(page: Page): Promise<{ key: string; length: number }[]> {
  return page.evaluate(
    () =>
      new Promise<{ key: string; length: number }[]>((resolve, reject) => {
        // With no version given, the database opens as it stands, so the app must already have
        // created its `values` store.
        const open = indexedDB.open('brivola-preferences');
        open.onerror = () => {
          reject(new Error('IndexedDB open failed'));
        };
        open.onsuccess = () => {
          const found: { key: string; length: number }[] = [];
          const cursor = open.result.transaction('values').objectStore('values').openCursor();
          cursor.onerror = () => {
            reject(new Error('IndexedDB read failed'));
          };
          cursor.onsuccess = () => {
            const at = cursor.result;
            // A null cursor marks the end; an empty store resolves to an empty list.
            if (at === null) {
              resolve(found);
              return;
            }
            const value: unknown = at.value;
            // An array key turns into text such as `["lesson_content_4242",…`, the prefix the test
            // filters on. Values that aren't strings count as 0.
            found.push({ key: JSON.stringify(at.key), length: typeof value === 'string' ? value.length : 0 });
            // Fires `onsuccess` again with the next entry.
            at.continue();
          };
        };
      }),
  );
}

test('a large lesson is kept whole: after a restart it opens from the history with its picture', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const sim = new Sim(request);
  await registerAs(page, sim);
  const svg = largeSvg(600_000);
  const lesson = {
    document: {
      lessonId: 4242,
      title: 'Mapa grande',
      blocks: [
        { type: 'text', text: 'Un mapa con mucho detalle.' },
        { type: 'image', image: 'mapa.svg', width: 0.5 },
      ],
    },
    images: { 'mapa.svg': svg },
  };
  expect(await sim.post('/__sim/lessons/send', { lesson, cycles: 4, rate: 4000 })).toMatchObject({
    sending: true,
    lessonId: 4242,
  });
  const viewer = page.getByTestId('lesson-viewer');
  await expect(viewer.getByRole('heading', { name: 'Mapa grande', level: 2 })).toBeVisible({
    timeout: 60_000,
  });
  await expect.poll(() => acknowledgedBy(sim, 4242), { timeout: 30_000 }).toEqual([ROSTER_CEDULA]);
  await sim.post('/__sim/lessons/stop');

  // Its stored text, 800 K characters of Base64 and more, is in the store in pieces: no one value
  // holds the whole of it.
  const lengths = await storedLengths(page);
  // Base64 turns each three bytes into four characters, so 600,000 bytes give 800,000. The SVG is
  // plain ASCII, so its length is its byte count.
  const base64Length = Math.ceil(svg.length / 3) * 4;
  expect(lengths.filter((entry) => entry.key.startsWith('["lesson_content_4242"')).length).toBeGreaterThan(1);
  expect(Math.max(...lengths.map((entry) => entry.length))).toBeLessThan(base64Length);

  await reloadInClass(page);
  await expect(page.getByTestId('status-line')).toBeVisible();
  await page.getByRole('tab', { name: 'Lecciones' }).click();
  await page.getByRole('main').getByText('Mapa grande').click();
  await expect(viewer.getByRole('heading', { name: 'Mapa grande', level: 2 })).toBeVisible();
  await expect(viewer.getByText('Un mapa con mucho detalle.')).toBeVisible();
  // The picture decodes only if every byte of its Base64 came back.
  const picture = viewer.locator('img');
  await expect(picture).toHaveCount(1);
  // Gives false while loading, 0 if decoding failed, and 40, the SVG's own width, once drawn.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBe(40);
  await expectAccessible(page, 'a stored lesson with its picture, opened from the history', {
    languages: 'current',
  });
});
