/*
 * Renders real formulas through KaTeX to check two limits on typesetting: the source's length and
 * its nearness to the screen. The second test swaps the global `IntersectionObserver` for a fake
 * that records its instances, so the test itself decides when a formula comes near. The
 * component's cache of typeset formulas outlives each test, so the tests use different sources.
 */
import { act, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FORMULA_MAX_SOURCE, LessonFormula } from './lesson-formula';

const STYLE = { color: '#000000', fontSize: '1rem' };

/**
 * Exactly `length` characters of valid LaTeX: for 5, `x+x+` and then `y`; for 4, `x+x` and then
 * `y`.
 */
const sumOf = (length: number): string => 'x+'.repeat(length).slice(0, length - 1) + 'y';

/** The browser's observer, played by the test: it says when an observed element comes near. */
class FakeIntersectionObserver {
  static all: FakeIntersectionObserver[] = [];
  readonly targets: Element[] = [];
  constructor(
    private readonly callback: (entries: { isIntersecting: boolean; target: Element }[]) => void,
    readonly options: { rootMargin?: string },
  ) {
    FakeIntersectionObserver.all.push(this);
  }
  observe(target: Element): void {
    this.targets.push(target);
  }
  disconnect(): void {
    // Emptied, so a later `comeNear` reports no entries.
    this.targets.length = 0;
  }
  comeNear(): void {
    this.callback(this.targets.map((target) => ({ isIntersecting: true, target })));
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  FakeIntersectionObserver.all = [];
});

describe('LessonFormula', () => {
  it('shows a formula longer than the bound as its source, and typesets one at the bound', async () => {
    const long = sumOf(FORMULA_MAX_SOURCE + 1);
    const { container } = render(
      <>
        <LessonFormula latex={long} display style={STYLE} />
        <LessonFormula latex={sumOf(FORMULA_MAX_SOURCE)} display style={STYLE} />
      </>,
    );
    // Neither formula leaves its placeholder before KaTeX has loaded, so the fallback is counted
    // only after this wait.
    await waitFor(() => {
      expect(container.querySelector('[data-formula="typeset"] .katex')).not.toBeNull();
    });
    const fallback = container.querySelectorAll('[data-formula="fallback"]');
    expect(fallback).toHaveLength(1);
    expect(fallback[0]?.textContent).toBe(long);
  });

  it('waits to typeset a formula until it comes near the screen', async () => {
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
    // A source typeset earlier would be in the cache and start as near, skipping the wait.
    const { container } = render(<LessonFormula latex="\sqrt{2} + \alpha_{off}" display style={STYLE} />);
    // Real time for a wrong early typesetting to appear; checked at once, the missing `.katex`
    // would prove little.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(container.querySelector('[data-formula="waiting"]')).not.toBeNull();
    expect(container.querySelector('.katex')).toBeNull();
    const [observer] = FakeIntersectionObserver.all;
    expect(observer?.options.rootMargin).toBe('100% 0px');
    act(() => {
      observer?.comeNear();
    });
    await waitFor(() => {
      expect(container.querySelector('[data-formula="typeset"] .katex')).not.toBeNull();
    });
  });
});
