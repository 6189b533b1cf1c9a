/*
 * Renders the calendar over the fake platform with the clock set to 16 September 2025 and reads
 * the result back from the DOM: title text, data attributes and computed styles. Time moves on
 * only when a test advances the fake timers, which drives the long press on the title. The demo
 * months give the days fixed codes, so colours and marks can be checked without an answer from a
 * server.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fake/fake-platform';
import { MiniCalendar } from './mini-calendar';

beforeEach(() => {
  // Month index 8 is September, in local time, so the title and today's frame come out the same in
  // any time zone. Promises are not faked and still settle by themselves.
  vi.useFakeTimers({
    now: new Date(2025, 8, 16, 10, 0),
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
  setPlatform(createFakePlatform());
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Null for a day that is not in the shown month; the grid's empty cells carry no data-day.
 */
const cell = (day: number) => document.querySelector<HTMLElement>(`[data-day="${day}"]`);
/** The day as drawn, inside its target. */
const drawn = (day: number) => cell(day)?.querySelector<HTMLElement>('[data-cell]') ?? null;

describe('MiniCalendar', () => {
  it('draws the month from Sunday, with today framed, and switches to demo data on a long press', async () => {
    const onMessage = vi.fn();
    render(<MiniCalendar cedula="1-1234-0567" ssid="AULA-7B" onMessage={onMessage} />);
    expect(screen.getByTestId('calendar-title').textContent).toBe('Setiembre 2025');
    const grid = screen.getByTestId('calendar-grid');
    // September 2025 starts on a Monday: one empty cell, then 30 days.
    expect(grid.children).toHaveLength(35);
    // 35 is five whole weeks: offset 1 plus 30 days needs 31 cells, so four more empty ones follow
    // day 30.
    expect(grid.children[0]?.textContent).toBe('');
    expect(grid.children[1]?.textContent).toBe('1');
    expect(getComputedStyle(drawn(16) as HTMLElement).borderWidth).toBe('2px');
    expect(getComputedStyle(drawn(15) as HTMLElement).borderWidth).toBe('1px');

    fireEvent.pointerDown(screen.getByTestId('calendar-title'));
    // Running the timers inside act lets React draw the toggled state before the title is read.
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(screen.getByTestId('calendar-title').textContent).toBe('Setiembre 2025 (demo)');
    // Demo codes follow the count of school days from 0: the 3rd is number 2, "l", and the 4th is
    // number 3, "a".
    expect(getComputedStyle(drawn(3) as HTMLElement).backgroundColor).toBe('rgb(251, 140, 0)');
    expect(getComputedStyle(drawn(4) as HTMLElement).backgroundColor).toBe('rgb(229, 57, 53)');
    expect(cell(5)?.textContent).toBe('5X');
    expect(cell(9)?.querySelector('[data-mark="exam"]')).not.toBeNull();
    expect(cell(8)?.querySelector('[data-mark="infraction"]')).not.toBeNull();

    fireEvent.click(cell(9) as HTMLElement);
    expect(onMessage).toHaveBeenCalledWith('9 de setiembre: llegaste tarde, día de exámenes', 3000);
    expect(cell(9)?.getAttribute('aria-label')).toBe('9 de setiembre: llegaste tarde, día de exámenes');

    // The demo survives the change of month and its count starts again: Wednesday 1 October is
    // school day 0, "p".
    fireEvent.click(screen.getByRole('button', { name: 'Mes siguiente' }));
    expect(screen.getByTestId('calendar-title').textContent).toBe('Octubre 2025 (demo)');
    expect(cell(1)?.getAttribute('data-status')).toBe('p');
  });

  it('a short press on the title changes nothing', async () => {
    render(<MiniCalendar cedula="1-1234-0567" ssid="AULA-7B" onMessage={vi.fn()} />);
    const title = screen.getByTestId('calendar-title');
    fireEvent.pointerDown(title);
    await act(() => vi.advanceTimersByTimeAsync(300));
    fireEvent.pointerUp(title);
    // Waiting well past the long press shows that the release cancelled it, not that it was still
    // pending.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(title.textContent).toBe('Setiembre 2025');
  });

  it('switches to the demo and back from the keyboard: Enter held down, then the menu key', async () => {
    render(<MiniCalendar cedula="1-1234-0567" ssid="AULA-7B" onMessage={vi.fn()} />);
    const title = screen.getByTestId('calendar-title');
    // A heading takes no focus by itself; the tab stop comes from the props that useLongPress
    // spreads on it.
    expect(title.tabIndex).toBe(0);
    fireEvent.keyDown(title, { key: 'Enter' });
    await act(() => vi.advanceTimersByTimeAsync(600));
    fireEvent.keyUp(title, { key: 'Enter' });
    expect(title.textContent).toBe('Setiembre 2025 (demo)');
    expect(cell(3)?.getAttribute('data-status')).toBe('l');
    fireEvent.contextMenu(title);
    expect(title.textContent).toBe('Setiembre 2025');
    // Leaving the demo sets the data to null before anything is loaded, so the marks are gone at
    // once.
    expect(cell(3)?.getAttribute('data-status')).toBe('');
  });
});
