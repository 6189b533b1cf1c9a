import type { QuizAttempt, QuizSubmitResult } from './quiz-models';
import type { QuizAnswers } from './quiz-service';

/** The quiz flow's slice of the page: the open quiz, the student's choices, the last grade. */
export interface QuizState {
  readonly quizAttempt: QuizAttempt | null;
  /** Question id to option id, in the order the questions were first answered. */
  readonly quizAnswers: QuizAnswers;
  readonly quizResult: QuizSubmitResult | null;
}

export const INITIAL_QUIZ_STATE: QuizState = {
  quizAttempt: null,
  quizAnswers: new Map(),
  quizResult: null,
};
