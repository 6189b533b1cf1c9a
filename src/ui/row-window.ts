/** Which rows of a long list to draw, and the space that stands for the others. */
export interface RowRange {
  first: number;
  /** One past the last row drawn. */
  end: number;
  /** Height of the rows before `first` and from `end` on, in CSS pixels. */
  before: number;
  after: number;
}

/**
 * The measured heights of a windowed list's rows (an estimate for the rows never drawn), and the
 * row that holds the focus, which stays drawn wherever the list is scrolled.
 */
export class RowWindow {
  private readonly heights = new Map<string, number>();
  private focusedKey: string | null = null;

  constructor(private readonly estimate: number) {}

  /** The row that holds the focus now, or null. */
  focus(key: string | null): void {
    this.focusedKey = key;
  }

  height(key: string): number {
    return this.heights.get(key) ?? this.estimate;
  }

  /** Records a row's height; true when it differs from what the window was computed with. */
  measure(key: string, height: number): boolean {
    if (Math.abs(this.height(key) - height) <= 0.5) return false;
    this.heights.set(key, height);
    return true;
  }

  /** The rows from `margin` above the visible part `top`..`top + height` to `margin` below it. */
  range(keys: readonly string[], top: number, height: number, margin: number): RowRange {
    const from = top - margin;
    const to = top + height + margin;
    let first = -1;
    let end = keys.length;
    let before = 0;
    let after = 0;
    let y = 0;
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i] ?? '';
      const h = this.height(key);
      const focused = key === this.focusedKey;
      if (first < 0) {
        if (y + h > from || focused) first = i;
        else before += h;
      } else if (y >= to && !focused && !this.focusAfter(keys, i)) {
        end = i;
        for (let j = i; j < keys.length; j++) after += this.height(keys[j] ?? '');
        break;
      }
      y += h;
    }
    return { first: first < 0 ? keys.length : first, end, before, after };
  }

  private focusAfter(keys: readonly string[], from: number): boolean {
    return this.focusedKey !== null && keys.indexOf(this.focusedKey, from) >= 0;
  }
}
