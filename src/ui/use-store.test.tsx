/*
 * Tests how useStore limits renders when views select from one PageSlice, and how the slice itself
 * notifies. Small components each select part of a shared board, and a Profiler around each child
 * counts its commits into an array the test owns. Changes come from outside React through
 * slice.set, wrapped in act so that the resulting renders are finished before the counts are read.
 * The last test draws no component and listens to the slice directly.
 */
import { Profiler } from 'react';
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PageSlice } from '../page/page-slice';
import { useStore } from './use-store';

interface Board {
  pointed: { block: number; seq: number } | null;
  title: string;
}

/** One block of a viewer: draws its own highlight only, and counts its renders. */
function Block({ slice, index }: { slice: PageSlice<Board>; index: number }) {
  // The selector returns the stored object or null, never a new object, so a block that is not
  // pointed at keeps selecting the same null.
  const mine = useStore(slice, (s) => (s.pointed?.block === index ? s.pointed : null));
  return <span data-mine={mine === null ? 'no' : String(mine.seq)} />;
}

function Title({ slice }: { slice: PageSlice<Board> }) {
  // This selector builds a new object on every call; the third argument compares lengths instead,
  // so Agua and Aire, both 4 long, count as the same value.
  const pair = useStore(
    slice,
    (s) => ({ length: s.title.length }),
    (a, b) => a.length === b.length,
  );
  return <b>{pair.length}</b>;
}

/** Counts the renders of each child by its index. */
function counted(renders: number[], index: number, child: React.ReactNode) {
  return (
    <Profiler
      key={index}
      id={String(index)}
      onRender={() => {
        renders[index] = (renders[index] ?? 0) + 1;
      }}
    >
      {child}
    </Profiler>
  );
}

describe('useStore', () => {
  it('renders a view again only when the value it selected changes', () => {
    const slice = new PageSlice<Board>('board', { pointed: null, title: 'Agua' });
    const renders: number[] = [];
    const { container } = render(
      <>{[0, 1, 2].map((index) => counted(renders, index, <Block slice={slice} index={index} />))}</>,
    );
    const marks = () => [...container.querySelectorAll('span')].map((span) => span.dataset.mine);
    expect(renders).toEqual([1, 1, 1]);

    act(() => {
      slice.set({ pointed: { block: 1, seq: 1 } });
    });
    expect(marks()).toEqual(['no', '1', 'no']);
    expect(renders).toEqual([1, 2, 1]);

    act(() => {
      slice.set({ pointed: { block: 2, seq: 2 } });
    });
    expect(marks()).toEqual(['no', 'no', '2']);
    // Block 1 went from its object to null and block 2 from null to its object, so each rendered
    // once more; block 0 stayed at null.
    expect(renders).toEqual([1, 3, 2]);

    // A field nobody here selects changes nothing on screen.
    act(() => {
      slice.set({ title: 'Suelo' });
    });
    expect(renders).toEqual([1, 3, 2]);
  });

  it('keeps a value built afresh while the given equality holds', () => {
    const slice = new PageSlice<Board>('board', { pointed: null, title: 'Agua' });
    const renders: number[] = [];
    const { container } = render(counted(renders, 0, <Title slice={slice} />));
    act(() => {
      slice.set({ title: 'Aire' });
    });
    expect(renders).toEqual([1]);
    act(() => {
      slice.set({ title: 'Suelos' });
    });
    expect(renders).toEqual([2]);
    expect(container.textContent).toBe('6');
  });
});

describe('PageSlice', () => {
  it('tells its listeners of real changes only, and nothing once closed', () => {
    const slice = new PageSlice<Board>('board', { pointed: null, title: 'Agua' });
    let heard = 0;
    slice.subscribe(() => heard++);
    const before = slice.get();
    slice.set({ title: 'Agua' });
    expect([heard, slice.get()]).toEqual([0, before]);
    slice.set({ title: 'Suelo' });
    // The snapshot taken earlier still reads Agua: set leaves the old state object untouched.
    expect([heard, slice.get().title, before.title]).toEqual([1, 'Suelo', 'Agua']);
    slice.close();
    slice.set({ title: 'Aire' });
    expect([heard, slice.get().title, slice.listenerCount]).toEqual([1, 'Suelo', 0]);
  });
});
