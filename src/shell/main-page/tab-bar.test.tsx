/*
 * Renders TabBar with plain props and checks it from the outside, through roles, accessible names,
 * computed styles and the calls it makes to onTap. No test feeds a reported index back by itself,
 * so the selected tab changes only where rerender passes another tabIndex.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { withFirstScreenSheet } from '../../test/first-screen-sheet';
import { TabBar } from './tab-bar';

describe('TabBar', () => {
  // The label spans have only class names at most, so the computed opacity read below has to come
  // from style rules present in the document.
  withFirstScreenSheet();

  it('dims "En Vivo" outside class and ignores taps on it; the others still react', () => {
    const onTap = vi.fn();
    render(<TabBar tabIndex={1} liveEnabled={false} unreadMessages={0} onTap={onTap} />);
    const live = screen.getByRole('tab', { name: 'En Vivo' });
    expect(live).toHaveProperty('disabled', true);
    // Opacity is not inherited in computed styles, so the check reads the label span that is
    // dimmed, not the button around it.
    expect(getComputedStyle(live.firstElementChild as HTMLElement).opacity).toBe('0.38');
    // Not dimmed: no opacity of its own, or a full one.
    expect(['', '1']).toContain(getComputedStyle(screen.getByText('Juegos')).opacity);
    fireEvent.click(live);
    fireEvent.click(screen.getByRole('tab', { name: 'Juegos' }));
    // One call in total: the click on the disabled button reaches no handler, and "Juegos" is the
    // fourth label, index 3.
    expect(onTap.mock.calls).toEqual([[3]]);
    expect(screen.getByRole('tab', { name: 'Mensajes' }).getAttribute('aria-selected')).toBe('true');
  });

  it('shows the unread dot on "Mensajes" only while there are unread messages', () => {
    const { rerender } = render(
      <TabBar tabIndex={0} liveEnabled unreadMessages={0} onTap={() => undefined} />,
    );
    expect(screen.queryByTestId('unread-dot')).toBeNull();
    rerender(<TabBar tabIndex={0} liveEnabled unreadMessages={2} onTap={() => undefined} />);
    // The dot is read out too, as the count.
    const messages = screen.getByRole('tab', { name: /^Mensajes\s*\(2\)$/ });
    expect(messages.contains(screen.getByTestId('unread-dot'))).toBe(true);
  });

  it('is one tab stop; the arrow keys, Home and End select the next enabled tab and focus it', () => {
    const selected: number[] = [];
    const { rerender } = render(
      <TabBar tabIndex={1} liveEnabled={false} unreadMessages={0} onTap={(i) => selected.push(i)} />,
    );
    const tabs = screen.getAllByRole('tab');
    // Roving focus: only the selected tab, index 1, is in the tab order; the others are reached by
    // key.
    expect(tabs.map((tab) => tab.tabIndex)).toEqual([-1, 0, -1, -1]);
    expect(tabs[1]?.getAttribute('aria-controls')).toBe('page-panel');
    // Outside class "En Vivo" is skipped: left from "Mensajes" wraps round to "Juegos".
    const press = (index: number, key: string) => fireEvent.keyDown(tabs[index] as HTMLElement, { key });
    press(1, 'ArrowLeft');
    expect(document.activeElement).toBe(tabs[3]);
    press(1, 'ArrowRight');
    press(1, 'Home');
    press(1, 'End');
    // Four presses give three entries. From index 1, left wraps past the disabled 0 to 3 and right
    // goes to 2. Home lands on 1, the first enabled tab, which is already selected and is not
    // reported again; End gives 3.
    expect(selected).toEqual([3, 2, 3]);
    // With "En Vivo" enabled, index 0 joins the cycle, so right from the last tab wraps to it.
    rerender(<TabBar tabIndex={3} liveEnabled unreadMessages={0} onTap={(i) => selected.push(i)} />);
    press(3, 'ArrowRight');
    expect(selected.at(-1)).toBe(0);
    expect(document.activeElement).toBe(tabs[0]);
  });
});
