import type { _Step } from '../page/step';
import type { LessonContent, LessonSummary } from './lesson-content';

/** The range the teacher is pointing at in the lesson on view. */
export interface ViewerHighlight {
  readonly block: number;
  readonly start: number;
  readonly end: number;
  /** The highlight's `seq`: a repeat of the same range is a new object, so the viewer scrolls again. */
  readonly seq: number;
}

/** The lessons flow's slice of the page: the last lesson heard in class, the history, the viewer. */
export interface LessonsState {
  readonly latestLesson: LessonContent | null;
  readonly lessonHistory: readonly LessonSummary[];
  readonly viewedLesson: LessonContent | null;
  readonly blockKeys: readonly string[];
  readonly liveLesson: boolean;
  /** Where "Volver" leads: the tabbed step the viewer interrupted. */
  readonly returnStep: _Step;
  readonly highlight: ViewerHighlight | null;
}

export const INITIAL_LESSONS_STATE: LessonsState = {
  latestLesson: null,
  lessonHistory: [],
  viewedLesson: null,
  blockKeys: [],
  liveLesson: false,
  returnStep: 'needCedula',
  highlight: null,
};
