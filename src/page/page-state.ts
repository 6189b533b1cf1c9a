// eslint-disable-next-line @typescript-eslint/no-restricted-imports -- the lesson fields move to the lessons flow's own slice
import type { LessonContent, LessonSummary } from '../lessons/lesson-content';
import type { FeedEntry } from './activity-feed';
import type { _Step } from './step';

/** The main page's shared fields. Every change makes a new object, which is the view's snapshot. */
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

  // Lessons: the last one heard in class, the stored history, and the viewer.
  readonly latestLesson: LessonContent | null;
  readonly lessonHistory: readonly LessonSummary[];
  readonly viewedLesson: LessonContent | null;
  readonly blockKeys: readonly string[];
  readonly liveLesson: boolean;
  readonly returnStep: _Step;
  readonly highlightedBlock: number | null;
  readonly highlightedStart: number | null;
  readonly highlightedEnd: number | null;
  /** The `seq` of the last applied highlight, so the viewer scrolls again when it repeats a range. */
  readonly highlightSeq: number;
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
  latestLesson: null,
  lessonHistory: [],
  viewedLesson: null,
  blockKeys: [],
  liveLesson: false,
  returnStep: 'needCedula',
  highlightedBlock: null,
  highlightedStart: null,
  highlightedEnd: null,
  highlightSeq: -1,
};
