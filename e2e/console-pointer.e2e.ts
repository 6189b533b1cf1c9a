import { expect, test } from '@playwright/test';
import { CONTROL, Sim } from './sim';

test.beforeEach(async ({ request }) => {
  await new Sim(request).reset();
});

test('selecting the same word twice in the console sends the highlight twice', async ({ page }) => {
  const sent: unknown[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/__sim/lessons/highlight')) sent.push(request.postDataJSON());
  });
  await page.goto(CONTROL + '/');
  await page.locator('#lessonPick').selectOption('102');
  const block = page.locator('#lessonBlocks pre[data-index="1"]');
  await expect(block).toContainText('lluvia');
  await block.scrollIntoViewIfNeeded();
  const word = await block.evaluate((pre) => {
    const text = pre.firstChild as Text;
    const at = text.data.indexOf('lluvia');
    // Points just inside the first letter and the letter after the word: a drag from one to the other.
    const edge = (offset: number) => {
      const range = document.createRange();
      range.setStart(text, offset);
      range.setEnd(text, offset + 1);
      const box = range.getBoundingClientRect();
      return { x: box.x + 1, y: box.y + box.height / 2 };
    };
    return { from: edge(at), to: edge(at + 'lluvia'.length), at };
  });
  for (let i = 0; i < 2; i++) {
    // Whatever the drag sends goes out while its mouseup and click are handled, before the answer.
    const answered = page.waitForResponse((response) => response.url().endsWith('/__sim/lessons/highlight'));
    await page.mouse.move(word.from.x, word.from.y);
    await page.mouse.down();
    await page.mouse.move(word.to.x, word.to.y, { steps: 5 });
    await page.mouse.up();
    await answered;
  }
  const pointed = { lessonId: 102, blockIndex: 1, start: word.at, end: word.at + 'lluvia'.length };
  expect(sent).toEqual([pointed, pointed]);
});
