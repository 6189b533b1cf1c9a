/*
 * Checks that PageStack keeps its list of open pages, the back steps it holds and the promise
 * given to each opener in agreement. A fake back navigation stands in for the system's: it counts
 * the entries pushed and dropped, and records a back press that finds no page open. Pages are
 * closed by back, by the opener's handle and by the drawn page.
 */
import { describe, expect, it } from 'vitest';
import { FakeBackNavigation } from '../platform/fake/fake-back-navigation';
import { PageStack, pageKind } from './page-stack';

const QUIZ = pageKind<{ id: number }, number>('quiz');
const RECORDS = pageKind<{ cedula: string }>('records');

function stack() {
  const back = new FakeBackNavigation();
  const pages = new PageStack(back);
  const names = () => pages.getSnapshot().map((page) => `${page.kind.name}#${page.id}`);
  return { back, pages, names };
}

describe('PageStack', () => {
  it('holds one back step per open page; a back closes only the top page, which hands back null', async () => {
    const { back, pages, names } = stack();
    const quiz = pages.open(QUIZ, { id: 4 });
    const records = pages.open(RECORDS, { cedula: '1-1234-0567' });
    // Ids start at 1 for each new stack and follow the opening order; the 4 in the params plays no
    // part.
    expect(names()).toEqual(['quiz#1', 'records#2']);
    expect(back.entries).toBe(2);

    back.pressBack();
    expect(names()).toEqual(['quiz#1']);
    expect(await records.closed).toBeNull();
    back.pressBack();
    expect(names()).toEqual([]);
    expect(await quiz.closed).toBeNull();
    // With nothing open, the back is the system's again.
    back.pressBack();
    expect(back.leftApp).toBe(1);
  });

  it('a page closed by its own controls gives its back step up and hands its result to the opener', async () => {
    const { back, pages, names } = stack();
    const first = pages.open(QUIZ, { id: 1 });
    const second = pages.open(QUIZ, { id: 2 });
    // Closing one below the top leaves the top in place.
    first.close(17);
    expect(names()).toEqual(['quiz#2']);
    expect(back.entries).toBe(1);
    expect(await first.closed).toBe(17);

    second.close(3);
    // The page has already left the list, so this second close returns early: no further back step
    // is dropped and the promise keeps 3.
    second.close(5);
    expect(await second.closed).toBe(3);
    expect(back.entries).toBe(0);
    back.pressBack();
    expect(back.leftApp).toBe(1);
  });

  it('the view closes a page through the open page it draws, as the opener would', async () => {
    const { back, pages } = stack();
    const handle = pages.open(RECORDS, { cedula: 'x' });
    const drawn = pages.getSnapshot()[0];
    expect(drawn?.params).toEqual({ cedula: 'x' });
    // A close without a result settles the promise with null, not undefined.
    drawn?.close();
    expect(await handle.closed).toBeNull();
    expect([pages.getSnapshot(), back.entries]).toEqual([[], 0]);
    // Disposing takes the stack's own listener off the back navigation.
    pages.dispose();
    expect(back.listenerCount).toBe(0);
  });
});
