/*
 * Hands the open quiz to a student and grades what comes back, with the quiz store holding the
 * open quiz, the submissions and the faults. A start is answered with questions just while the
 * student has no submission. The first accepted submit is graded and stored, and later ones get
 * that same grade.
 */
import { json, type Router } from '../http/router';
import type { SimContext } from '../context';
import { TOKEN_REJECTED_BODY } from './registration-routes';

const ANSWER_FIELD = /^answer_(\d{1,9})$/;
const OPTION_ID = /^\d{1,9}$/;

/** "/quiz/start" and "/quiz/submit". */
export function addQuizRoutes(router: Router, ctx: SimContext): void {
  const { classroom, quizzes } = ctx;

  router.post('/quiz/start', (req) => {
    const form = req.form();
    const cedula = form.get('cedula')?.trim() ?? '';
    if (!classroom.tokenAccepted('quiz_start', cedula, form.get('token'))) return json(TOKEN_REJECTED_BODY);
    const quiz = quizzes.open;
    if (quiz === null || classroom.student(cedula) === undefined || quizzes.submissions.has(cedula))
      return json({ status: 'none' });
    // Copies the fields one by one so that correctOptionId and points stay out of what the phone
    // receives.
    const questions = quiz.questions.map(({ id, prompt, options }) => ({ id, prompt, options }));
    if (quizzes.faults.malformedAttempt) {
      // The spread builds a new first question, leaving the shared sample quiz intact; JSON leaves
      // out a property that is undefined, so the id disappears.
      const [first, ...rest] = questions;
      return json({
        status: 'ok',
        attempt: { lessonId: quiz.lessonId, questions: [{ ...first, id: undefined }, ...rest] },
      });
    }
    return json({ status: 'ok', attempt: { lessonId: quiz.lessonId, questions } });
  });

  router.post('/quiz/submit', (req) => {
    const form = req.form();
    const cedula = form.get('cedula')?.trim() ?? '';
    if (!classroom.tokenAccepted('quiz_submit', cedula, form.get('token'))) return json(TOKEN_REJECTED_BODY);
    // Fails before anything is stored, so a retry after the failures is graded as a first submit.
    if (quizzes.faults.failNextSubmits > 0) {
      quizzes.faults.failNextSubmits--;
      return json({ status: 'error', message: 'simulated_failure' }, 500);
    }
    const quiz = quizzes.open;
    if (quiz === null) return json({ status: 'error', message: 'no_quiz_open' });
    if (classroom.student(cedula) === undefined) return json({ status: 'error', message: 'unknown_student' });
    const stored = quizzes.submissions.get(cedula);
    // A repeat raises the count and ignores the new answers, so sending the form again cannot
    // change the grade.
    if (stored !== undefined) {
      stored.count++;
      return json({ status: 'ok', score: stored.score, maxScore: stored.maxScore });
    }
    const answers: [number, number][] = [];
    for (const [key, value] of form) {
      const match = ANSWER_FIELD.exec(key);
      // Fields that do not fit, such as the cedula, the token or "answer_x", are skipped without
      // an error. "answer_2" with value "22" becomes [2, 22].
      if (match?.[1] !== undefined && OPTION_ID.test(value)) answers.push([Number(match[1]), Number(value)]);
    }
    const { score, maxScore } = quizzes.grade(quiz, answers);
    quizzes.submissions.set(cedula, { cedula, answers, score, maxScore, at: Date.now(), count: 1 });
    return json({ status: 'ok', score, maxScore });
  });
}
