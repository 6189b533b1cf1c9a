/*
 * Checks where focus lands when a screen's key changes, both for content that is drawn at once and
 * for content still behind a pending placeholder. `Screen` covers the choice of target;
 * `lateScreen` gives a page whose heading appears when the test calls `arrive`. The hook acts in
 * an animation frame and, for late content, on a later DOM change, so the tests wait for frames or
 * poll before they look at the focused element. Buttons added to `body` by hand are removed again,
 * as the renderer does not own them.
 */
import { lazy, Suspense } from 'react';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { focusTarget, pendingView, refocusIfLost, useFocusOnChange } from './use-focus-on-change';

/**
 * The steps reach the three ways of finding a target: `form` has a marked text ahead of its
 * heading, `home` a heading alone, and `tab` neither, which leaves the fallback.
 */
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

/**
 * Frame callbacks run in the order they were asked for, so one requested after a render resolves
 * once the hook's own has run.
 */
const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/** A screen whose code arrives when the test says, drawn in place of a pending placeholder meanwhile. */
function lateScreen() {
  // Does nothing until React first draws `Late` and calls its loader, which puts the real resolver
  // here; the pending screen must therefore be drawn before `arrive` is called.
  let arrive: () => void = () => undefined;
  const Late = lazy(
    () =>
      new Promise<{ default: () => React.JSX.Element }>((resolve) => {
        arrive = () => {
          resolve({ default: () => <h2>Avisos</h2> });
        };
      }),
  );
  function Page({ step, initialKey }: { step: string; initialKey?: string }) {
    // The hook asks whether `initialKey` is present in the options, not whether it has a value, so
    // the key is left out altogether when no initial one is given.
    const ref = useFocusOnChange<HTMLElement>(
      step,
      undefined,
      initialKey === undefined ? {} : { initialKey },
    );
    return (
      <main ref={ref}>
        {step === 'form' ? (
          <input aria-label="cédula" />
        ) : (
          <Suspense fallback={<p {...pendingView}>Cargando...</p>}>
            <Late />
          </Suspense>
        )}
      </main>
    );
  }
  return {
    Page,
    arrive: async () => {
      await act(async () => {
        arrive();
        await Promise.resolve();
      });
    },
  };
}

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
    // With focus on `body`, `refocusIfLost` looks for a target; with focus on the `kept` button
    // further down it returns at once.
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

  it('waits for a screen whose code is still loading, then focuses its heading', async () => {
    const late = lateScreen();
    const { rerender } = render(<late.Page step="form" />);
    // The next step removes this input, and focus falls to the page with it, so the heading may
    // take it later.
    screen.getByRole('textbox').focus();
    rerender(<late.Page step="home" />);
    await frame();
    await frame();
    expect(screen.queryByRole('heading')).toBeNull();
    await late.arrive();
    await vi.waitFor(() => {
      expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Avisos' }));
    });
  });

  it('leaves focus where the student put it while the screen was loading', async () => {
    const late = lateScreen();
    const elsewhere = document.createElement('button');
    document.body.append(elsewhere);
    const { rerender } = render(<late.Page step="form" />);
    rerender(<late.Page step="home" />);
    // The hook notes the focused element in its frame, when it finds the placeholder. Focusing the
    // button before that would make it the noted element, and the arriving heading would take
    // focus from it.
    await frame();
    await frame();
    elsewhere.focus();
    await late.arrive();
    await screen.findByRole('heading', { name: 'Avisos' });
    // Leaves time for an unwanted move of focus to happen before the check.
    await frame();
    expect(document.activeElement).toBe(elsewhere);
    elsewhere.remove();
  });

  it('with an initial key, focuses the first screen drawn as a change from it', async () => {
    const late = lateScreen();
    // `loading` differs from `home`, so the very first render counts as a change; without the
    // initial key the hook would return early.
    render(<late.Page step="home" initialKey="loading" />);
    await late.arrive();
    await vi.waitFor(() => {
      expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Avisos' }));
    });
  });
});
