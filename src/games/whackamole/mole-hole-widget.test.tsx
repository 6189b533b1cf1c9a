import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Store } from '../../core/store';
import { MoleHoleWidget, WRONG_MARK_MS } from './mole-hole-widget';
import type { MoleSlotView } from './whackamole-engine';
import { MoleState } from './whackamole-models';
import { playingStyles } from './whackamole-playing-styles';

/**
 * Builds a fresh object per call, so a rerender gets past memo and runs the effect that depends on
 * the slot.
 */
const slot = (state: MoleState, value = 7): MoleSlotView => ({ state, value, isJackpot: false });

/** A one-hole board, its hole drawn, and a way to change the slot as the round would. */
function oneHole(first: MoleSlotView, onTap: (index: number) => void = vi.fn()) {
  const board = new Store<{ board: readonly MoleSlotView[]; wrongs: number }>({ board: [first], wrongs: 0 });
  render(
    <div role="group" aria-label="Tablero" tabIndex={-1}>
      {playingStyles}
      <MoleHoleWidget slots={board} index={0} onTap={onTap} />
    </div>,
  );
  /** The slot changes; `wrong`: as a wrong hit, counted by the round. */
  const become = (next: MoleSlotView, wrong = false) => {
    act(() => {
      const { wrongs } = board.getSnapshot();
      board.set({ board: [next], wrongs: wrong ? wrongs + 1 : wrongs });
    });
  };
  return { become, hole: screen.getByTestId('mole-hole-0') };
}

/** What the hole shows on screen: the mole's picture and its number, each null when not drawn. */
function drawn(hole: HTMLElement): { picture: string | null; number: string | null } {
  const visible = (element: Element | null | undefined): element is HTMLElement =>
    element instanceof HTMLElement && getComputedStyle(element).display !== 'none';
  const mole = hole.querySelector('[data-picture]');
  const number = mole?.querySelector('span');
  return {
    picture: visible(mole) ? mole.getAttribute('data-picture') : null,
    number: visible(mole) && visible(number) ? number.textContent : null,
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('MoleHoleWidget', () => {
  it.each([
    // [what the tap turned the mole into, counted as a wrong hit, a cross shown]
    [MoleState.hidden, true, true],
    [MoleState.hit, false, false],
    // A right hit that moves the level up: the new level's board starts empty.
    [MoleState.hidden, false, false],
  ] as const)('a tap that turns the mole %s (wrong: %s) shows a cross: %s', (after, wrong, crossed) => {
    // The round changes the slot as it takes the tap, as the engine does.
    const onTap = vi.fn((_index: number) => {
      become(slot(after), wrong);
    });
    const { become } = oneHole(slot(MoleState.idle), (index) => {
      onTap(index);
    });
    fireEvent.pointerDown(screen.getByRole('button', { name: '7' }));
    expect(onTap).toHaveBeenCalledWith(0);
    expect(screen.queryByTestId('wrong-mark') !== null).toBe(crossed);
    act(() => {
      vi.advanceTimersByTime(WRONG_MARK_MS);
    });
    expect(screen.queryByTestId('wrong-mark')).toBeNull();
  });

  it.each([
    // [slot, the picture drawn or none, the number shown or none]
    [{ state: MoleState.hidden, value: 7, isJackpot: false }, null, null],
    [{ state: MoleState.idle, value: 7, isJackpot: false }, 'idle', '7'],
    [{ state: MoleState.jackpot, value: 7, isJackpot: true }, 'jackpot', '7'],
    [{ state: MoleState.idle, value: 7, isJackpot: true }, 'jackpot', '7'],
    [{ state: MoleState.hit, value: 7, isJackpot: true }, 'hit', null],
    [{ state: MoleState.hit, value: 7, isJackpot: false }, 'hit', null],
  ] as const)('%o draws the %s mole with the number %s', (view, picture, number) => {
    // Drawn from the start, and the same when the hole comes to it from another slot.
    const { hole, become } = oneHole(view);
    expect(drawn(hole)).toEqual({ picture, number });
    become(slot(MoleState.idle, 123));
    become(view);
    expect(drawn(hole)).toEqual({ picture, number });
  });

  it('is a button named by its number only while its mole waits to be hit', () => {
    const { hole, become } = oneHole(slot(MoleState.hidden));
    expect(screen.queryByRole('button')).toBeNull();
    become(slot(MoleState.idle, 12));
    expect(screen.getByRole('button', { name: '12' })).toBe(hole);
    expect(hole.tabIndex).toBe(0);
    become(slot(MoleState.idle, 5));
    expect(screen.getByRole('button', { name: '5' })).toBe(hole);
    become(slot(MoleState.hit, 5));
    expect(screen.queryByRole('button')).toBeNull();
    expect(hole.hasAttribute('tabindex')).toBe(false);
    expect(hole.hasAttribute('aria-label')).toBe(false);
  });

  it('a tap on a hole with no mole up is no hit', () => {
    const onTap = vi.fn();
    oneHole(slot(MoleState.hidden), onTap);
    fireEvent.pointerDown(screen.getByTestId('mole-hole-0'));
    expect(onTap).not.toHaveBeenCalled();
  });

  it("a wrong tap's cross goes after its time, also when the next wave comes up on the hole meanwhile", () => {
    const { become } = oneHole(slot(MoleState.idle), () => {
      become(slot(MoleState.hidden), true);
    });
    fireEvent.pointerDown(screen.getByRole('button', { name: '7' }));
    expect(screen.queryByTestId('wrong-mark')).not.toBeNull();
    act(() => {
      vi.advanceTimersByTime(WRONG_MARK_MS / 2);
    });
    become(slot(MoleState.idle, 12));
    act(() => {
      vi.advanceTimersByTime(WRONG_MARK_MS / 2);
    });
    expect(screen.queryByTestId('wrong-mark')).toBeNull();
  });

  it('a mole going down untapped shows no cross', () => {
    const { become } = oneHole(slot(MoleState.idle));
    become(slot(MoleState.hidden));
    expect(screen.queryByTestId('wrong-mark')).toBeNull();
  });

  it('a hit by keyboard leaves focus on the board', () => {
    const onTap = vi.fn();
    oneHole(slot(MoleState.idle), onTap);
    const mole = screen.getByRole('button', { name: '7' });
    mole.focus();
    fireEvent.keyDown(mole, { key: 'Enter' });
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(document.activeElement).toBe(screen.getByRole('group', { name: 'Tablero' }));
  });
});
