/*
 * Changes the highlight of a PageSlice and checks which block listeners BlockHighlights calls and
 * what the blocks read afterwards. Each test builds its own slice and passes it to listening,
 * whose callbacks log block numbers in told. The assertions follow slice.set directly, so they
 * need the listeners to run before set returns.
 */
import { describe, expect, it } from 'vitest';
import { PageSlice } from '../page/page-slice';
import { BlockHighlights, type HighlightHolder } from './block-highlights';
import type { ViewerHighlight } from './lessons-state';

const at = (block: number, seq: number): ViewerHighlight => ({ block, start: 0, end: 3, seq });

/** Three blocks listening; returns which blocks were told, and what each then reads. */
function listening(slice: PageSlice<HighlightHolder>, blocks = [0, 1, 2]) {
  const highlights = new BlockHighlights(slice);
  const told: number[] = [];
  const unsubscribe = blocks.map((block) =>
    highlights.subscribe(block, () => {
      told.push(block);
    }),
  );
  const reads = () => blocks.map((block) => highlights.highlightOf(block)?.seq ?? null);
  return { highlights, told, unsubscribe, reads };
}

describe('BlockHighlights', () => {
  // A row holds the highlight before and after, the blocks told in order, and the seq that blocks
  // 0, 1 and 2 then read.
  it.each([
    ['a first highlight reaches its block alone', null, at(1, 1), [1], [null, 1, null]],
    ['moving on tells the block left and the block reached', at(0, 1), at(2, 2), [0, 2], [null, null, 2]],
    ['moving inside a block tells that block once', at(1, 1), at(1, 2), [1], [null, 2, null]],
    ['clearing tells the block left', at(2, 1), null, [2], [null, null, null]],
  ])('%s', (_name, before, after, expectedTold, expectedReads) => {
    const slice = new PageSlice<HighlightHolder>('lessons', { highlight: before });
    const { told, reads } = listening(slice);
    slice.set({ highlight: after });
    expect(told).toEqual(expectedTold);
    expect(reads()).toEqual(expectedReads);
  });

  it('tells nobody when the slice changes something other than the highlight', () => {
    const slice = new PageSlice<HighlightHolder & { other: number }>('lessons', {
      highlight: at(1, 1),
      other: 0,
    });
    const { told } = listening(slice);
    // The highlight stays the same object, so onChange returns before calling a listener.
    slice.set({ other: 1 });
    expect(told).toEqual([]);
  });

  it('reads the slice as it is, also with nobody listening, and stops listening with the last block', () => {
    const slice = new PageSlice<HighlightHolder>('lessons', { highlight: null });
    const { highlights, told, unsubscribe } = listening(slice, [0, 1]);
    expect(slice.listenerCount).toBe(1);
    for (const stop of unsubscribe) {
      // Were the second stop counted, block 0 alone would bring the count from 2 to 0 and end the
      // slice subscription while block 1 still listens.
      stop();
      stop(); // twice changes nothing
    }
    expect(slice.listenerCount).toBe(0);
    slice.set({ highlight: at(1, 5) });
    expect(told).toEqual([]);
    expect(highlights.highlightOf(1)?.seq).toBe(5);
    expect(highlights.highlightOf(0)).toBeNull();

    // Listening again starts from the highlight in force then: clearing it tells block 1.
    const again: number[] = [];
    // Subscribing reads the highlight afresh: with the null remembered from the first round,
    // clearing to null would look like no change and tell nobody.
    highlights.subscribe(1, () => {
      again.push(1);
    });
    slice.set({ highlight: null });
    expect(again).toEqual([1]);
  });
});
