/*
 * Checks the rendered TabBar by role, computed style and reported taps, with the selected tab and
 * the unread count set by the test.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { TabBar } from './tab-bar';

describe('TabBar', () => {
  it('dims "En Vivo" outside class and ignores taps on it; the others still react', () => {
    const onTap = vi.fn();
    render(<TabBar tabIndex={1} liveEnabled={false} unreadMessages={0} onTap={onTap} />);
    const live = screen.getByRole('tab', { name: 'En Vivo' });
    expect(live).toHaveProperty('disabled', true);
    // The dimming sits on the button's first child, the label span, and opacity is not inherited,
    // so that span is the element to read.
    expect(getComputedStyle(live.firstElementChild as HTMLElement).opacity).toBe('0.38');
    expect(getComputedStyle(screen.getByText('Juegos')).opacity).toBe('1');
    fireEvent.click(live);
    fireEvent.click(screen.getByRole('tab', { name: 'Juegos' }));
    // The list holds a single call with index 3, "Juegos"; a disabled button passes no click on.
    expect(onTap.mock.calls).toEqual([[3]]);
    expect(screen.getByRole('tab', { name: 'Mensajes' }).getAttribute('aria-selected')).toBe('true');
  });

  it('shows the unread dot on "Mensajes" only while there are unread messages', () => {
    const { rerender } = render(
      <TabBar tabIndex={0} liveEnabled unreadMessages={0} onTap={() => undefined} />,
    );
    // queryByTestId gives null for a missing element where getByTestId would throw.
    expect(screen.queryByTestId('unread-dot')).toBeNull();
    rerender(<TabBar tabIndex={0} liveEnabled unreadMessages={2} onTap={() => undefined} />);
    expect(screen.getByRole('tab', { name: 'Mensajes' }).contains(screen.getByTestId('unread-dot'))).toBe(
      true,
    );
  });
});
