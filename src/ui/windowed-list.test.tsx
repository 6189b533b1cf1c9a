/*
 * Renders the list inside a scroller as a chat view would and checks which rows reach the
 * document, what place each one claims and how much empty space stands for the rest. Both tests
 * rely on rows that report no layout height, so the estimate of 40 px is never replaced by a
 * measurement.
 */
import { render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { describe, expect, it } from 'vitest';
import { WindowedList } from './windowed-list';

interface Line {
  key: string;
  text: string;
}

const lines = (n: number): Line[] =>
  Array.from({ length: n }, (_, i) => ({ key: `l${i}`, text: `línea ${i}` }));

function Conversation({ items }: { items: readonly Line[] }) {
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <div
      ref={scroller}
      role="log"
      aria-label="Mensajes"
      tabIndex={0}
      style={{ height: 400, overflowY: 'auto' }}
    >
      <WindowedList
        items={items}
        itemKey={(line) => line.key}
        renderItem={(line) => <li key={line.key}>{line.text}</li>}
        scroller={scroller}
        estimatedHeight={40}
      />
    </div>
  );
}

describe('WindowedList', () => {
  it('draws every row of a short list, in order, each with its place in the list', () => {
    // 30 rows stay under the default limit of 60, so no windowing takes place and the last row's
    // place is 0 + 29 + 1 = 30.
    render(<Conversation items={lines(30)} />);
    const rows = screen.getAllByRole('listitem');
    expect(rows.map((row) => row.textContent)).toEqual(lines(30).map((line) => line.text));
    expect(rows[29]?.getAttribute('aria-posinset')).toBe('30');
    expect(rows[0]?.getAttribute('aria-setsize')).toBe('30');
  });

  it('draws only the rows near the top of a long list, and keeps the space of the others', () => {
    const { rerender } = render(<Conversation items={lines(5000)} />);
    const rows = screen.getAllByRole('listitem');
    // Until the scroller has a height the list asks for at least 20 × 40 = 800 px of rows, so the
    // bounds leave room for spare rows without fixing their number.
    expect(rows.length).toBeGreaterThan(10);
    expect(rows.length).toBeLessThan(100);
    expect(rows[0]?.textContent).toBe('línea 0');
    expect(rows[0]?.getAttribute('aria-setsize')).toBe('5000');
    const list = screen.getByRole('list');
    // With nothing scrolled away above, each undrawn row adds exactly 40 px below.
    expect(parseFloat(list.style.paddingBottom)).toBe((5000 - rows.length) * 40);
    // A line more at the end changes the space below, not the rows drawn.
    rerender(<Conversation items={lines(5001)} />);
    expect(screen.getAllByRole('listitem')).toHaveLength(rows.length);
    expect(parseFloat(list.style.paddingBottom)).toBe((5001 - rows.length) * 40);
    expect(screen.getAllByRole('listitem')[0]?.getAttribute('aria-setsize')).toBe('5001');
  });
});
