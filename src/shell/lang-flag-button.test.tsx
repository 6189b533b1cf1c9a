/*
 * Tests the flag painter and the language button at two levels. paintFlag is called with a
 * callback that collects rectangles, which checks the geometry without a canvas. The button is
 * then rendered with a recording context in place of the canvas one, so the same rectangle tables
 * also check what it draws, along with its label, its saved language and when it repaints. Both
 * levels describe a rectangle by its colour and its two corners, not by width and height.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake/fake-platform';
import { Lang } from '../i18n/i18n';
import { LangFlagButton, paintFlag } from './lang-flag-button';

type Rect = [colour: string, x0: number, y0: number, x1: number, y1: number];

const WHITE = 'rgba(255, 255, 255, 1.000)';
const US_RED = 'rgba(178, 34, 52, 1.000)';
const US_BLUE = 'rgba(60, 59, 110, 1.000)';
const CR_BLUE = 'rgba(0, 43, 127, 1.000)';
const CR_RED = 'rgba(206, 17, 38, 1.000)';
const OUTLINE = 'rgba(0, 0, 0, 0.259)';

// 28 × 18: one stripe of the United States flag is 18/13 ≈ 1.3846 high.
const US_28x18: Rect[] = [
  [WHITE, 0, 0, 28, 18],
  [US_RED, 0, 0, 28, 1.3846],
  [US_RED, 0, 2.7692, 28, 4.1538],
  [US_RED, 0, 5.5385, 28, 6.9231],
  [US_RED, 0, 8.3077, 28, 9.6923],
  [US_RED, 0, 11.0769, 28, 12.4615],
  [US_RED, 0, 13.8462, 28, 15.2308],
  [US_RED, 0, 16.6154, 28, 18],
  [US_BLUE, 0, 0, 12.6, 9.6923],
];

/**
 * Five bands from three nested rectangles: a sixth of 18 is 3, so white covers 3 to 15 over the
 * blue, and red covers 6 to 12 over the white. The order matters, as each one hides the middle of
 * the one before.
 */
const CR_28x18: Rect[] = [
  [CR_BLUE, 0, 0, 28, 18],
  [WHITE, 0, 3, 28, 15],
  [CR_RED, 0, 6, 28, 12],
];

function painted(showUnitedStates: boolean, w: number, h: number): Rect[] {
  const rects: Rect[] = [];
  paintFlag(showUnitedStates, w, h, (...rect) => rects.push(rect));
  return rects;
}

function expectRects(actual: Rect[], expected: Rect[]): void {
  // Compared first, because the loop below walks the expected list and would not notice extra
  // rectangles.
  expect(actual).toHaveLength(expected.length);
  expected.forEach(([colour, ...edges], i) => {
    const [gotColour, ...gotEdges] = actual[i] ?? [];
    expect(gotColour, `colour of rectangle ${i}`).toBe(colour);
    edges.forEach((edge, j) => {
      // Three decimals allow a difference below 0.0005, enough for the rounded table: 18/13 is
      // 1.384615…, written there as 1.3846.
      expect(gotEdges[j], `edge ${j} of rectangle ${i}`).toBeCloseTo(edge, 3);
    });
  });
}

describe('paintFlag', () => {
  it('paints the United States flag: white, seven red stripes from the top, the blue canton', () => {
    expectRects(painted(true, 28, 18), US_28x18);
  });

  it('paints the Costa Rica flag: bands blue, white, red, white, blue in 1 : 1 : 2 : 1 : 1', () => {
    expectRects(painted(false, 28, 18), CR_28x18);
  });

  it('scales with the box', () => {
    // At a height of 26 a stripe is exactly 2, so the last red one spans 24 to 26 and the canton,
    // seven stripes high, ends at 14. Its width is 0.45 of the box: 25.2 of 56.
    const us = painted(true, 56, 26);
    expect(us.at(-2)).toEqual([US_RED, 0, 24, 56, 26]);
    expect(us.at(-1)).toEqual([US_BLUE, 0, 0, 25.2, 14]);
    expect(painted(false, 10, 60)).toEqual([
      [CR_BLUE, 0, 0, 10, 60],
      [WHITE, 0, 10, 10, 50],
      [CR_RED, 0, 20, 10, 40],
    ]);
  });
});

/** A 2D context that records what is drawn on it. */
class RecordingContext {
  readonly ops: unknown[][] = [];
  fillStyle = '';
  strokeStyle = '';
  lineWidth = 1;
  setTransform(...args: number[]): void {
    // Recorded but not applied, so the coordinates of later operations stay in logical pixels
    // whatever the scale.
    this.ops.push(['setTransform', ...args]);
  }
  clearRect(...args: number[]): void {
    this.ops.push(['clearRect', ...args]);
  }
  fillRect(x: number, y: number, w: number, h: number): void {
    // Takes the fill colour as it is at this moment, and turns width and height into the far
    // corner to match Rect.
    this.ops.push(['fillRect', this.fillStyle, x, y, x + w, y + h]);
  }
  strokeRect(...args: number[]): void {
    this.ops.push(['strokeRect', this.strokeStyle, this.lineWidth, ...args]);
  }
  fills(): Rect[] {
    // Dropping the operation's name leaves the colour and four edges, which is the shape of a
    // Rect.
    return this.ops.filter((op) => op[0] === 'fillRect').map((op) => op.slice(1) as Rect);
  }
}

describe('LangFlagButton', () => {
  let fake: FakePlatform;
  let ctx: RecordingContext;

  beforeEach(() => {
    fake = createFakePlatform();
    setPlatform(fake);
    Lang.code.value = 'es';
    ctx = new RecordingContext();
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
      () => ctx as unknown as CanvasRenderingContext2D,
    );
  });

  afterEach(() => {
    vi.restoreAllMocks();
    // Needed besides the line above: restoring mocks does not undo stubGlobal, and the stubbed
    // pixel ratio would carry over into later tests.
    vi.unstubAllGlobals();
  });

  const flag = (): HTMLCanvasElement => {
    const canvas = screen.getByRole('button').querySelector('canvas');
    if (canvas === null) throw new Error('no flag drawn');
    return canvas;
  };

  it('in Spanish offers English with the United States flag, outlined, in a 28 × 18 box', () => {
    // Set before rendering, since the flag is painted as part of it.
    vi.stubGlobal('devicePixelRatio', 2);
    render(<LangFlagButton />);
    expect(screen.getByRole('button', { name: 'Switch to English' })).toBeTruthy();
    expect(flag().dataset.flag).toBe('us');
    expect(flag().style.width).toBe('28px');
    expect(flag().style.height).toBe('18px');
    // Sharp on a dense screen: a backing store of device pixels, drawn in logical ones.
    expect([flag().width, flag().height]).toEqual([56, 36]);
    expect(ctx.ops[0]).toEqual(['setTransform', 2, 0, 0, 2, 0, 0]);
    expectRects(ctx.fills(), US_28x18);
    // The outline has to come last, or the flag's rectangles would cover its inner half.
    expect(ctx.ops.at(-1)).toEqual(['strokeRect', OUTLINE, 0.8, 0, 0, 28, 18]);
  });

  it('in English offers Spanish with the Costa Rica flag', () => {
    Lang.code.value = 'en';
    render(<LangFlagButton />);
    expect(screen.getByRole('button', { name: 'Cambiar a español' })).toBeTruthy();
    expect(flag().dataset.flag).toBe('cr');
    expectRects(ctx.fills(), CR_28x18);
    expect(ctx.ops.at(-1)).toEqual(['strokeRect', OUTLINE, 0.8, 0, 0, 28, 18]);
  });

  it('shows the untranslated tooltip of the other language on hover', async () => {
    render(<LangFlagButton />);
    fireEvent.pointerOver(screen.getByRole('button'), { pointerType: 'mouse' });
    expect((await screen.findByRole('tooltip')).textContent).toBe('Switch to English');
  });

  it('toggles the language on a click, persists it, and repaints the other flag', async () => {
    render(<LangFlagButton />);
    await act(async () => {
      fireEvent.click(screen.getByRole('button'));
      // Gives promise callbacks started by the click a turn inside act, before the stored language
      // is checked.
      await Promise.resolve();
    });
    expect(Lang.code.value).toBe('en');
    expect(fake.preferences.values.get('lang')).toBe('en');
    expect(screen.getByRole('button', { name: 'Cambiar a español' })).toBeTruthy();
    expect(flag().dataset.flag).toBe('cr');
    // The recorder still holds the first flag's rectangles, so only the last three belong to the
    // repaint.
    expectRects(ctx.fills().slice(-3), CR_28x18);

    await act(async () => {
      fireEvent.click(screen.getByRole('button'));
      await Promise.resolve();
    });
    expect(Lang.code.value).toBe('es');
    expect(fake.preferences.values.get('lang')).toBe('es');
    expect(flag().dataset.flag).toBe('us');
  });

  it('follows a language change made elsewhere, and does not repaint when the flag stays', () => {
    const { rerender } = render(<LangFlagButton />);
    // The count is 9 here, for the United States flag; an unchanged rerender must leave it there,
    // and the switch to English below must add just the 3 of Costa Rica, making 12.
    const paintedOnce = ctx.fills().length;
    rerender(<LangFlagButton />);
    expect(ctx.fills().length).toBe(paintedOnce);

    act(() => {
      Lang.code.value = 'en';
    });
    expect(flag().dataset.flag).toBe('cr');
    expect(ctx.fills().length).toBe(paintedOnce + CR_28x18.length);
  });
});
