import type { ReadableSlice } from '../page/page-slice';
import type { ViewerHighlight } from './lessons-state';

/** Where the viewer reads the teacher's highlight: the lessons slice, or any holder of one. */
export interface HighlightHolder {
  /** A new object with every highlight applied, so that the same range pointed at again scrolls again. */
  readonly highlight: ViewerHighlight | null;
}

/**
 * Each block's own highlight, told only to the blocks it concerns. A long lesson has a hundred blocks
 * or more and the teacher's pointer moves several times a second: a change of highlight is heard by
 * the block it leaves and the block it reaches, not by every block of the lesson, so that the rest
 * of the lesson does no work at all while the teacher points.
 */
export class BlockHighlights {
  private readonly listeners = new Map<number, Set<() => void>>();
  /** The highlight the listening blocks were last told about. */
  private told: ViewerHighlight | null = null;
  private unsubscribe: (() => void) | null = null;
  private listening = 0;

  constructor(private readonly source: ReadableSlice<HighlightHolder>) {}

  /** The block's highlight, or null while another block (or none) is pointed at. */
  highlightOf(index: number): ViewerHighlight | null {
    const highlight = this.source.get().highlight;
    return highlight?.block === index ? highlight : null;
  }

  /** Hears the changes of one block's highlight; returns the unsubscribe. */
  subscribe(index: number, listener: () => void): () => void {
    let set = this.listeners.get(index);
    if (set === undefined) {
      set = new Set();
      this.listeners.set(index, set);
    }
    set.add(listener);
    if (this.listening++ === 0) {
      this.told = this.source.get().highlight;
      this.unsubscribe = this.source.subscribe(this.onChange);
    }
    let subscribed = true;
    return () => {
      if (!subscribed) return;
      subscribed = false;
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(index);
      if (--this.listening === 0) {
        this.unsubscribe?.();
        this.unsubscribe = null;
      }
    };
  }

  private readonly onChange = (): void => {
    const before = this.told;
    const now = this.source.get().highlight;
    if (before === now) return;
    this.told = now;
    // The block left and the block reached; the same block when the pointer moves inside it.
    const blocks = new Set<number>();
    if (before !== null) blocks.add(before.block);
    if (now !== null) blocks.add(now.block);
    for (const block of blocks) {
      for (const listener of [...(this.listeners.get(block) ?? [])]) listener();
    }
  };
}
