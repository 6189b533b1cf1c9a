/*
 * Plays whole gestures against an element carrying the props of `useLongPress` and counts how
 * often its callback runs. The table pairs each gesture with its expected count, and one shared
 * body renders the element, awaits the gesture and compares. Time is faked, so a gesture's pauses
 * pass at once.
 */
import { act, createEvent, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LONG_PRESS_MS, useLongPress } from './use-long-press';

function Pressable({ onLongPress }: { onLongPress: () => void }) {
  return <p {...useLongPress(onLongPress)}>título</p>;
}

/** The context menu as a phone opens it for a finger held down (a pointer event of a touch). */
function touchMenu(target: HTMLElement): boolean {
  // The pointer type is defined on the finished event, before it is sent, so that the handler can
  // tell a finger's menu from the menu key's.
  const event = createEvent.contextMenu(target);
  Object.defineProperty(event, 'pointerType', { value: 'touch' });
  return fireEvent(target, event);
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The async form also lets promise callbacks run between timers, and `act` applies the state
 * changes they cause.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('useLongPress', () => {
  it.each<[string, (el: HTMLElement) => Promise<void>, number]>([
    [
      'a finger held down',
      async (el) => {
        fireEvent.pointerDown(el);
        await wait(LONG_PRESS_MS);
        fireEvent.pointerUp(el);
      },
      1,
    ],
    [
      'a finger lifted too soon',
      async (el) => {
        fireEvent.pointerDown(el);
        await wait(LONG_PRESS_MS - 100);
        fireEvent.pointerUp(el);
        // The wait goes on well past the full press, so a timer left running after the finger
        // lifts would show up as a run.
        await wait(1000);
      },
      0,
    ],
    [
      'a finger that starts a scroll',
      async (el) => {
        fireEvent.pointerDown(el);
        // Browsers send `pointercancel` when they take a touch over for scrolling; no `pointerup`
        // follows it.
        fireEvent.pointerCancel(el);
        await wait(1000);
      },
      0,
    ],
    [
      'a finger whose menu comes before the timer',
      async (el) => {
        fireEvent.pointerDown(el);
        await wait(500);
        touchMenu(el);
        // Time enough for the press's own timer to run too: the menu and the timer together must
        // count once.
        await wait(1000);
        fireEvent.pointerUp(el);
      },
      1,
    ],
    [
      'a finger whose menu comes after the timer (a slow touch-and-hold setting)',
      async (el) => {
        fireEvent.pointerDown(el);
        await wait(1500);
        touchMenu(el);
        fireEvent.pointerUp(el);
      },
      1,
    ],
    [
      'Enter held down, its repeats included',
      async (el) => {
        fireEvent.keyDown(el, { key: 'Enter' });
        await wait(300);
        // A held key sends repeated `keydown` events; this one, 300 ms into a 600 ms hold, must
        // not add a second run.
        fireEvent.keyDown(el, { key: 'Enter', repeat: true });
        await wait(300);
        fireEvent.keyUp(el, { key: 'Enter' });
      },
      1,
    ],
    [
      'Enter tapped',
      async (el) => {
        fireEvent.keyDown(el, { key: 'Enter' });
        fireEvent.keyUp(el, { key: 'Enter' });
        await wait(1000);
      },
      0,
    ],
    [
      'the menu key twice',
      async (el) => {
        // These carry no touch pointer type and follow no press, so both count, even 100 ms apart.
        fireEvent.contextMenu(el);
        await wait(100);
        fireEvent.contextMenu(el);
      },
      2,
    ],
  ])('%s', async (_case, press, runs) => {
    const onLongPress = vi.fn();
    render(<Pressable onLongPress={onLongPress} />);
    await press(screen.getByText('título'));
    expect(onLongPress).toHaveBeenCalledTimes(runs);
  });

  it('is focusable and keeps the browser menu away', () => {
    render(<Pressable onLongPress={vi.fn()} />);
    const el = screen.getByText('título');
    expect(el.tabIndex).toBe(0);
    // `fireEvent` returns false when a handler called `preventDefault`, which is what keeps the
    // browser's menu from opening.
    expect(fireEvent.contextMenu(el)).toBe(false);
  });
});
