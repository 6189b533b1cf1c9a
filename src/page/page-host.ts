import type { FeedColour, FeedIcon } from './activity-feed';
import type { PageSlice } from './page-slice';
import type { PageState } from './page-state';
import type { PageUi } from './page-ui';

/** What a flow may use of the page that composes it. */
export interface PageHost {
  readonly state: PageState;
  /** True once the page is gone: flows check it after every wait and stop quietly. */
  isDisposed(): boolean;
  readonly ui: PageUi;
  /** Applies a change to the shared fields in one go; ignored once the page is gone. */
  setState(patch: Partial<PageState>): void;
  addFeedEntry(text: string, colour: FeedColour, icon: FeedIcon): void;
  /** The cedula as every operation uses it. */
  readonly cedula: string;
  /**
   * The flow's own slice of the page, which only that flow writes. The page closes it when it is
   * disposed, so late writes from a flow's pending work are dropped. One slice per name.
   */
  createSlice<T extends object>(name: string, initial: T): PageSlice<T>;
}
