/*
 * Drives `HintTooltip` with fired pointer, key and blur events while a fake clock stands in for
 * its delays. A test draws one labelled button, sends it a gesture, then moves the clock and looks
 * for an element with the tooltip role. The fake clock has to be in place before a gesture starts
 * a timer, so it is installed ahead of each test and taken away after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HINT_HOVER_DELAY_MS, HINT_TOUCH_DELAY_MS, HINT_TOUCH_SHOWN_MS, HintTooltip } from './hint-tooltip';

function renderHinted() {
  render(
    <HintTooltip title="Padres">
      <button type="button" aria-label="Padres">
        P
      </button>
    </HintTooltip>,
  );
  return screen.getByRole('button', { name: 'Padres' });
}

const hint = () => screen.queryByRole('tooltip');
/**
 * A timer's callback sets React state, so the clock moves inside `act`; the bubble is then drawn
 * or gone by the next line.
 */
const wait = (ms: number) => {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
};

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('HintTooltip', () => {
  it('shows after a mouse rests on the control, hides when it leaves, and never replaces the control', () => {
    const control = renderHinted();
    control.focus();
    // React derives `onPointerEnter` from `pointerover`. The hover also clears a timer the focus
    // above may have started, so the 99 ms checked next count from here.
    fireEvent.pointerOver(control, { pointerType: 'mouse' });
    wait(HINT_HOVER_DELAY_MS - 1);
    expect(hint()).toBeNull();
    wait(1);
    expect(hint()?.textContent).toBe('Padres');
    // The very element the student is on, still focused.
    expect(screen.getByRole('button', { name: 'Padres' })).toBe(control);
    expect(document.activeElement).toBe(control);
    fireEvent.pointerOut(control, { pointerType: 'mouse' });
    expect(hint()).toBeNull();
  });

  it('does not show for a mouse that passes by before the delay', () => {
    const control = renderHinted();
    fireEvent.pointerOver(control, { pointerType: 'mouse' });
    fireEvent.pointerOut(control, { pointerType: 'mouse' });
    wait(HINT_HOVER_DELAY_MS * 2);
    expect(hint()).toBeNull();
  });

  it('shows on a long press for a moment, but not on a tap', () => {
    const control = renderHinted();
    fireEvent.pointerDown(control, { pointerType: 'touch' });
    fireEvent.pointerUp(control, { pointerType: 'touch' });
    wait(HINT_TOUCH_DELAY_MS * 2);
    expect(hint()).toBeNull();

    fireEvent.pointerDown(control, { pointerType: 'touch' });
    wait(HINT_TOUCH_DELAY_MS);
    expect(hint()?.textContent).toBe('Padres');
    // Lifting the finger leaves a shown hint alone: its 1500 ms run from the moment it appeared.
    fireEvent.pointerUp(control, { pointerType: 'touch' });
    wait(HINT_TOUCH_SHOWN_MS - 1);
    expect(hint()).not.toBeNull();
    wait(1);
    expect(hint()).toBeNull();
  });

  it('hides on Escape and when focus leaves', () => {
    const control = renderHinted();
    fireEvent.pointerOver(control, { pointerType: 'mouse' });
    wait(HINT_HOVER_DELAY_MS);
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(hint()).toBeNull();

    // Escape has removed the hint, so it is brought back to give blur something to hide.
    fireEvent.pointerOver(control, { pointerType: 'mouse' });
    wait(HINT_HOVER_DELAY_MS);
    fireEvent.blur(control);
    expect(hint()).toBeNull();
  });
});
