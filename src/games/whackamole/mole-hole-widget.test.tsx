import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MoleHoleWidget, WRONG_MARK_MS } from './mole-hole-widget';
import type { MoleSlotView } from './whackamole-engine';
import { MoleState } from './whackamole-models';
import { playingStyles } from './whackamole-playing-styles';

const slot = (state: MoleState, value = 7): MoleSlotView => ({ state, value, isJackpot: false });

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('MoleHoleWidget', () => {
  it.each([
    // [what the tap turned the mole into, a cross shown]
    [MoleState.hidden, true],
    [MoleState.hit, false],
  ] as const)('a tap that turns the mole %s shows a cross: %s', (after, crossed) => {
    const onTap = vi.fn();
    const { rerender } = render(<MoleHoleWidget slot={slot(MoleState.idle)} index={2} onTap={onTap} />);
    fireEvent.pointerDown(screen.getByRole('button', { name: '7' }));
    expect(onTap).toHaveBeenCalledWith(2);
    rerender(<MoleHoleWidget slot={slot(after)} index={2} onTap={onTap} />);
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
    // The playing view's rules decide what is drawn.
    render(
      <>
        {playingStyles}
        <MoleHoleWidget slot={view} index={0} onTap={vi.fn()} />
      </>,
    );
    const hole = screen.getByTestId('mole-hole-0');
    // A mole down, or a hit one's number, keeps its elements, undrawn: what counts is what is on screen.
    const drawn = (element: Element | null | undefined): element is HTMLElement =>
      element instanceof HTMLElement && getComputedStyle(element).display !== 'none';
    const mole = hole.querySelector('[data-picture]');
    expect(drawn(mole) ? mole.getAttribute('data-picture') : null).toBe(picture);
    const shown = mole?.querySelector('span');
    expect(drawn(mole) && drawn(shown) ? shown.textContent : null).toBe(number);
  });

  it("a wrong tap's cross goes after its time, also when the next wave comes up on the hole meanwhile", () => {
    const onTap = vi.fn();
    const { rerender } = render(<MoleHoleWidget slot={slot(MoleState.idle)} index={0} onTap={onTap} />);
    fireEvent.pointerDown(screen.getByRole('button', { name: '7' }));
    rerender(<MoleHoleWidget slot={slot(MoleState.hidden)} index={0} onTap={onTap} />);
    expect(screen.queryByTestId('wrong-mark')).not.toBeNull();
    act(() => {
      vi.advanceTimersByTime(WRONG_MARK_MS / 2);
    });
    rerender(<MoleHoleWidget slot={slot(MoleState.idle, 12)} index={0} onTap={onTap} />);
    act(() => {
      vi.advanceTimersByTime(WRONG_MARK_MS / 2);
    });
    expect(screen.queryByTestId('wrong-mark')).toBeNull();
  });

  it('a mole going down untapped shows no cross', () => {
    const { rerender } = render(<MoleHoleWidget slot={slot(MoleState.idle)} index={0} onTap={vi.fn()} />);
    rerender(<MoleHoleWidget slot={slot(MoleState.hidden)} index={0} onTap={vi.fn()} />);
    expect(screen.queryByTestId('wrong-mark')).toBeNull();
  });

  it('a hit by keyboard leaves focus on the board', () => {
    const onTap = vi.fn();
    render(
      <div role="group" aria-label="Tablero" tabIndex={-1}>
        <MoleHoleWidget slot={slot(MoleState.idle)} index={0} onTap={onTap} />
      </div>,
    );
    const mole = screen.getByRole('button', { name: '7' });
    mole.focus();
    fireEvent.keyDown(mole, { key: 'Enter' });
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(document.activeElement).toBe(screen.getByRole('group', { name: 'Tablero' }));
  });
});
