import type { FeedEntry } from './activity-feed';
import type { _Step } from './step';

/**
 * The main page's shared fields: every flow reads them, the page and the flows that move the student
 * through the page write them. A flow's own fields live in its slice (see `PageHost.createSlice`).
 */
export interface PageState {
  readonly step: _Step;
  /** As typed; every operation uses it trimmed. */
  readonly cedulaField: string;
  readonly assignedSsid: string | null;
  readonly assignedSsidPassword: string;
  readonly errorText: string | null;
  readonly tabIndex: number;
  /** null while unknown. */
  readonly onClassroomWifi: boolean | null;
  readonly outsideClass: boolean;
  readonly gatewayReachable: boolean | null;
  readonly probeFailures: number;
  readonly firstCheckDone: boolean;
  readonly leakKind: string | null;
  readonly leftApp: boolean;
  readonly lastServerConnected: boolean;
  readonly feed: readonly FeedEntry[];
  readonly versionText: string;
}

export const INITIAL_PAGE_STATE: PageState = {
  step: 'loading',
  cedulaField: '',
  assignedSsid: null,
  assignedSsidPassword: '',
  errorText: null,
  tabIndex: 0,
  onClassroomWifi: null,
  outsideClass: false,
  gatewayReachable: null,
  probeFailures: 0,
  firstCheckDone: false,
  leakKind: null,
  leftApp: false,
  lastServerConnected: false,
  feed: [],
  versionText: '',
};
