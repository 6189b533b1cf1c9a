import { pageKind } from '../../page/page-stack';
import type { CloudQuiz, PracticeAttempt } from '../data/cloud-quiz';

export interface QuizPracticeParams {
  quiz: CloudQuiz;
  /** The lesson's title, for the page's title bar. */
  title: string;
  /** Trimmed; empty when unknown. */
  cedula: string;
  /** The class's network name; empty when the phone was never registered in class. */
  ssid: string;
  /** Reports a scored try to the school; never fails. */
  report: (attempt: PracticeAttempt) => Promise<void>;
}

/** The practice quiz as a page over the main page. */
export const QUIZ_PRACTICE_PAGE = pageKind<QuizPracticeParams>('quizPractice');
