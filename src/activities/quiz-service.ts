import { optStr, readObject } from '../core/json';
import { moduleLog } from '../platform/log';
import { postActivityFormHealing } from './activity-post';
import { QuizAttempt, QuizSubmitResult } from './quiz-models';

const log = moduleLog('QuizService');

/** Question id to option id, in the order the questions were first answered. */
export type QuizAnswers = ReadonlyMap<number, number>;

/** The teacher's in-class quiz at the gateway. */
export const QuizService = {
  /** The quiz open for this student, or null when none is open or anything went wrong. */
  async startQuiz(cedula: string): Promise<QuizAttempt | null> {
    try {
      const body = await postActivityFormHealing('/quiz/start', cedula, []);
      if (optStr(body, 'status') !== 'ok') return null;
      return QuizAttempt.fromJson(readObject(body, 'attempt'));
    } catch (error) {
      log.failed('startQuiz', error);
      return null;
    }
  },

  /** The grade, or the failed result; unanswered questions send no field. */
  async submitQuiz(cedula: string, answers: QuizAnswers): Promise<QuizSubmitResult> {
    const fields = [...answers].map(
      ([questionId, optionId]) => [`answer_${questionId}`, String(optionId)] as const,
    );
    try {
      const body = await postActivityFormHealing('/quiz/submit', cedula, fields);
      if (optStr(body, 'status') !== 'ok') return QuizSubmitResult.failed;
      return QuizSubmitResult.fromJson(body);
    } catch (error) {
      log.failed('submitQuiz', error);
      return QuizSubmitResult.failed;
    }
  },
};
