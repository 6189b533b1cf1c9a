import type { ComponentType } from 'react';
import type { PageKind } from './page-stack';

/** What a page's view receives: what it was opened with, and how it closes itself. */
export interface PageViewProps<P, R> {
  params: P;
  close: (result?: R) => void;
}

/** How one kind of page is drawn. */
export interface PageView<P, R> {
  /** The page's name for screen readers. */
  label: (params: P) => string;
  View: ComponentType<PageViewProps<P, R>>;
}

/** The views of every kind of page, which the composer registers. */
export class PageViews {
  private readonly views = new Map<string, PageView<never, never>>();

  add<P, R>(kind: PageKind<P, R>, view: PageView<P, R>): this {
    this.views.set(kind.name, view as unknown as PageView<never, never>);
    return this;
  }

  get<P, R>(kind: PageKind<P, R>): PageView<P, R> | undefined {
    return this.views.get(kind.name) as unknown as PageView<P, R> | undefined;
  }
}
