import { Store } from '../core/store';
import type { BackNavigationFacility } from '../platform/types';

/**
 * A kind of page that opens over the main page, typed by what it needs to draw itself (`P`) and what
 * it hands back when it closes (`R`). The feature that owns the page declares it once, in a plain
 * module (`pageKind<{ cedula: string }>('whackamole')`); the composer maps it to its view.
 */
export interface PageKind<P, R = void> {
  readonly name: string;
  /** Never set: carries the types. */
  readonly types?: { params: P; result: R };
}

export function pageKind<P, R = void>(name: string): PageKind<P, R> {
  return { name };
}

/** An open page as the stack's view draws it. */
export interface OpenPage<P = unknown, R = unknown> {
  /** Unique for the run: the view's key, so each opening draws a fresh page. */
  readonly id: number;
  readonly kind: PageKind<P, R>;
  readonly params: P;
  /** Closes this page (its own "Volver", Escape); a result goes to the one that opened it. */
  readonly close: (result?: R) => void;
}

/** What the opener keeps of a page it opened. */
export interface PageHandle<R> {
  /** Resolves when the page closes: its result, or null when it was left without one (back, Escape). */
  readonly closed: Promise<R | null>;
  readonly close: (result?: R) => void;
}

/**
 * The pages open over the main page, bottom first. The root owns it and draws it above every step and
 * tab, so nothing that happens on the main page underneath unmounts an open page. Each page holds one
 * back step of the system's back action: a back closes the top page.
 */
export class PageStack {
  private readonly store = new Store<readonly OpenPage[]>([]);
  private nextId = 1;
  /** How each open page settles when a back closes it. */
  private readonly byBack = new WeakMap<OpenPage, () => void>();
  private readonly stopBack: () => void;

  constructor(private readonly back: BackNavigationFacility) {
    this.stopBack = back.onBack(() => {
      this.closeTopByBack();
    });
  }

  getSnapshot = (): readonly OpenPage[] => this.store.getSnapshot();
  subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  private get pages(): readonly OpenPage[] {
    return this.store.getSnapshot();
  }

  open<P, R>(kind: PageKind<P, R>, params: P): PageHandle<R> {
    let settle: (result: R | null) => void = () => undefined;
    const closed = new Promise<R | null>((resolve) => {
      settle = resolve;
    });
    const page: OpenPage<P, R> = {
      id: this.nextId++,
      kind,
      params,
      close: (result?: R) => {
        if (!this.remove(stored)) return;
        this.back.dropEntry();
        settle(result === undefined ? null : result);
      },
    };
    // Stored without its types: only its own close sees its result.
    const stored = page as unknown as OpenPage;
    this.byBack.set(stored, () => {
      settle(null);
    });
    this.back.pushEntry();
    this.setPages([...this.pages, stored]);
    return { closed, close: page.close };
  }

  private closeTopByBack(): void {
    const top = this.pages.at(-1);
    if (top === undefined || !this.remove(top)) return;
    this.byBack.get(top)?.();
  }

  private remove(page: OpenPage): boolean {
    if (!this.pages.includes(page)) return false;
    this.setPages(this.pages.filter((open) => open !== page));
    return true;
  }

  private setPages(pages: readonly OpenPage[]): void {
    this.store.set(pages);
  }

  dispose(): void {
    this.stopBack();
    this.store.dropListeners();
  }
}
