import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { focusTarget, refocusIfLost, useFocusOnChange } from './use-focus-on-change';

function Screen({ step, fallback }: { step: string; fallback?: () => HTMLElement | null }) {
  const ref = useFocusOnChange<HTMLElement>(step, fallback);
  return (
    <main ref={ref}>
      {step === 'form' && (
        <>
          <p {...focusTarget}>Lead text</p>
          <h2>Form</h2>
        </>
      )}
      {step === 'home' && <h2>Avisos</h2>}
      {step === 'tab' && <p>No heading here</p>}
    </main>
  );
}

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

describe('useFocusOnChange', () => {
  it('leaves focus alone on the first render, then focuses the new content: marked target, heading, fallback', async () => {
    const outside = document.createElement('button');
    document.body.append(outside);
    outside.focus();
    const { rerender } = render(<Screen step="home" fallback={() => outside} />);
    await frame();
    expect(document.activeElement).toBe(outside);

    rerender(<Screen step="form" fallback={() => outside} />);
    await vi.waitFor(() => {
      expect(document.activeElement).toBe(screen.getByText('Lead text'));
    });
    // Made focusable for the purpose, but kept out of the Tab order.
    expect(screen.getByText('Lead text').getAttribute('tabindex')).toBe('-1');

    rerender(<Screen step="home" fallback={() => outside} />);
    await vi.waitFor(() => {
      expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Avisos' }));
    });

    rerender(<Screen step="tab" fallback={() => outside} />);
    await vi.waitFor(() => {
      expect(document.activeElement).toBe(outside);
    });
    outside.remove();
  });

  it('after a dialog, moves focus to the main heading only when focus fell to the page', () => {
    render(<Screen step="home" />);
    (document.activeElement as HTMLElement | null)?.blur();
    refocusIfLost();
    const heading = screen.getByRole('heading', { name: 'Avisos' });
    expect(document.activeElement).toBe(heading);
    const kept = document.createElement('button');
    document.body.append(kept);
    kept.focus();
    refocusIfLost();
    expect(document.activeElement).toBe(kept);
    kept.remove();
  });
});
