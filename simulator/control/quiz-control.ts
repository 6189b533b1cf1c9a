/*
 * Lets the console open and close a sample quiz, inject faults, and see what the students handed
 * in. Submissions hold only question and option ids, so the listing looks both up in the quiz that
 * is open at that moment to show the option's text and whether it was right.
 */
import { json, type Router } from '../http/router';
import type { SimContext } from '../context';
import { SAMPLE_QUIZZES } from '../gateway/sample-quizzes';

/**
 * Sums the points: questions worth 3 and 2 give 5, and an empty list gives 0.
 */
const maxScore = (points: { points: number }[]) => points.reduce((sum, q) => sum + q.points, 0);

/** The teacher's quiz: pick a sample, open and close it, see the answers and grades, inject faults. */
export function addQuizControl(router: Router, ctx: SimContext): void {
  const { quizzes, classroom } = ctx;

  router.get('/__sim/quiz', () => {
    const open = quizzes.open;
    return json({
      samples: SAMPLE_QUIZZES.map((q) => ({
        key: q.key,
        title: q.title,
        questions: q.questions.length,
        maxScore: maxScore(q.questions),
      })),
      open:
        open === null
          ? null
          : { key: open.key, title: open.title, lessonId: open.lessonId, questions: open.questions },
      submissions: [...quizzes.submissions.values()].map((s) => ({
        ...s,
        name: classroom.student(s.cedula)?.name ?? null,
        answers: s.answers.map(([questionId, optionId]) => {
          // With no quiz open, or an id the open one lacks, this is undefined, and the answer is
          // listed with a null option and correct false.
          const question = open?.questions.find((q) => q.id === questionId);
          return {
            questionId,
            optionId,
            option: question?.options.find((o) => o.id === optionId)?.text ?? null,
            correct: question?.correctOptionId === optionId,
          };
        }),
      })),
      faults: quizzes.faults,
      requests: { start: ctx.gatewayLog.count('/quiz/start'), submit: ctx.gatewayLog.count('/quiz/submit') },
    });
  });

  router.post('/__sim/quiz/open', (req) => {
    const { key } = req.json() as { key?: unknown };
    // openQuiz does the opening inside the condition. It runs only for a string key, and a false
    // result gives the same 400.
    if (typeof key !== 'string' || !quizzes.openQuiz(key)) return json({ error: 'unknown quiz' }, 400);
    return json({ ok: true });
  });

  router.post('/__sim/quiz/close', () => {
    quizzes.close();
    return json({ ok: true });
  });

  router.post('/__sim/quiz/faults', (req) => {
    const body = req.json() as Partial<{ failNextSubmits: number; malformedAttempt: boolean }>;
    // A field that is missing or of another type leaves its fault as it was.
    if (typeof body.failNextSubmits === 'number') quizzes.faults.failNextSubmits = body.failNextSubmits;
    if (typeof body.malformedAttempt === 'boolean') quizzes.faults.malformedAttempt = body.malformedAttempt;
    return json(quizzes.faults);
  });
}
