/*
 * Journeys through a quiz that the teacher opens: it takes over the page, answers are sent, and a
 * grade or an error follows. The simulator opens the quiz and injects faults through its control
 * API, while the page finds the quiz by polling `/quiz/start` and sends to `/quiz/submit`. Several
 * checks compare the gateway's request counts before and after a step, so the place where a
 * baseline is read matters.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { registerAs, ROSTER_CEDULA } from './register';
import { Sim } from './sim';
import { shot } from './shot';

interface QuizView {
  submissions: { cedula: string; answers: { questionId: number; optionId: number }[]; score: number }[];
}

test.beforeEach(async ({ request }) => {
  await new Sim(request).reset();
});

/**
 * Counts the requests since the log began, so callers subtract a baseline. The path is encoded
 * because it travels as a query value: `/quiz/start` becomes `%2Fquiz%2Fstart`.
 */
const requestsTo = async (sim: Sim, path: string) =>
  (await sim.get<unknown[]>(`/__sim/gateway/requests?path=${encodeURIComponent(path)}`)).length;

/** Q1 "3/4" and Q3 "2/5 < 0,45 < 0,5" right, Q2 left blank: 2.5 + 5 of 10. */
async function answerTwoOfThree(page: Page): Promise<void> {
  // Each option is looked up inside its own question's group, so the same text under another
  // question could not be hit by mistake.
  await page
    .getByRole('radiogroup', { name: '¿Cuánto es 1/2 + 1/4?' })
    .getByRole('radio', { name: '3/4' })
    .check();
  await page
    .getByRole('radiogroup', { name: /Ordená de menor a mayor/ })
    .getByRole('radio', { name: '2/5 < 0,45 < 0,5' })
    .check();
}

test('the teacher opens a quiz: it takes the screen, two of three answers are sent, the grade shows', async ({
  page,
  request,
}) => {
  const sim = new Sim(request);
  await registerAs(page, sim);
  await sim.post('/__sim/quiz/open', { key: 'fracciones' });
  await expect(page.getByRole('heading', { name: 'Cuestionario' })).toBeVisible();
  // The tabs are gone while the quiz is open, so the student cannot leave it through them.
  await expect(page.getByRole('tablist')).toHaveCount(0);
  await answerTwoOfThree(page);
  await page.screenshot(shot('quiz-taking'));
  await expectAccessible(page, 'quiz');

  // Hold the answer back a moment, so that the sending screen can be seen.
  let release: () => void = () => undefined;
  // The executor runs at once, so `release` is already the real resolver when the route below
  // starts to wait on the promise.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Must be in place before the click. The submission then hangs until `release()` is called, and
  // goes on to the gateway unchanged.
  await page.route('**/quiz/submit', async (route) => {
    await held;
    await route.continue();
  });
  await page.getByRole('button', { name: 'Enviar respuestas' }).click();
  await expect(page.getByText('Enviando respuestas...')).toBeVisible();
  await page.screenshot(shot('quiz-submitting'));
  await expectAccessible(page, 'quiz sending', { languages: 'current' });
  release();
  // The score kept by the gateway is 7.5, as checked below; the page shows it rounded to 8.
  await expect(page.getByText('Nota: 8 / 10')).toBeVisible();
  await page.screenshot(shot('quiz-grade'));
  await expectAccessible(page, 'quiz grade');

  const quiz = await sim.get<QuizView>('/__sim/quiz');
  // One submission, with entries for the answered questions alone: the blank second question is
  // left out rather than sent as an empty answer.
  expect(
    quiz.submissions.map((s) => [s.cedula, s.score, s.answers.map((a) => [a.questionId, a.optionId])]),
  ).toEqual([
    [
      ROSTER_CEDULA,
      7.5,
      [
        [1, 11],
        [3, 31],
      ],
    ],
  ]);

  await page.getByRole('button', { name: 'Continuar' }).click();
  await expect(page.getByRole('button', { name: 'Pedir permiso' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'En Vivo' })).toHaveAttribute('aria-selected', 'true');
  // Already submitted: the gateway has nothing open for this student, so it does not come back. One
  // poll at a time: the second question after this point was sent once the first one's answer was in.
  const asked = await requestsTo(sim, '/quiz/start');
  // With 6 questions asked at the baseline, this waits for the 8th. Checking for the absent
  // heading any sooner could pass before the page had asked again.
  await expect.poll(() => requestsTo(sim, '/quiz/start')).toBeGreaterThan(asked + 1);
  await expect(page.getByRole('heading', { name: 'Cuestionario' })).toHaveCount(0);
});

test('a failing submission offers "Reintentar"; a refused token is healed with one revalidation', async ({
  page,
  request,
}) => {
  const sim = new Sim(request);
  await registerAs(page, sim);
  await sim.post('/__sim/quiz/open', { key: 'agua' });
  await expect(page.getByRole('heading', { name: 'Cuestionario' })).toBeVisible();
  await page.getByRole('radio', { name: 'Evaporación' }).check();

  // One failure is enough to reach the error screen. The option is not checked again afterwards,
  // so the retry has to send the answer the page kept.
  await sim.post('/__sim/quiz/faults', { failNextSubmits: 1 });
  await page.getByRole('button', { name: 'Enviar respuestas' }).click();
  await expect(
    page.getByText('No se pudo enviar el cuestionario. Verificá tu conexión e intentá de nuevo.'),
  ).toBeVisible();
  await page.screenshot(shot('quiz-failed'));
  await expectAccessible(page, 'quiz failed');

  await sim.post('/__sim/gateway', { rejectNextToken: { quiz_submit: 1 } });
  // Both baselines are read after the failed submission, so that the differences belong to the
  // retry alone.
  const submits = await requestsTo(sim, '/quiz/submit');
  const validations = await requestsTo(sim, '/validate');
  await page.getByRole('button', { name: 'Reintentar' }).click();
  await expect(page.getByText('Nota: 2 / 5')).toBeVisible();
  // Two more: the one refused for its token and its repeat after the revalidation. From 1 the
  // count goes to 3.
  expect(await requestsTo(sim, '/quiz/submit')).toBe(submits + 2);
  // Exactly one more: a page that revalidated in a loop would fail here.
  expect(await requestsTo(sim, '/validate')).toBe(validations + 1);
});

test('outside class no quiz is asked for; back in class the quiz opens', async ({ page, request }) => {
  const sim = new Sim(request);
  await registerAs(page, sim);
  await sim.setPhone({ classState: 'outside' });
  // The page notices at its next 5 s poll.
  await expect(page.getByRole('tab', { name: 'En Vivo' })).toHaveAttribute('aria-disabled', 'true', {
    timeout: 12_000,
  });
  // Opened while the student is outside, so there is a quiz to be found and the silence that
  // follows means something.
  await sim.post('/__sim/quiz/open', { key: 'fracciones' });
  // Read once the tab shows as disabled; before that the page may still count itself in class and
  // ask.
  const asked = await requestsTo(sim, '/quiz/start');
  await page.waitForTimeout(3000);
  expect(await requestsTo(sim, '/quiz/start')).toBe(asked);

  await sim.setPhone({ classState: 'inside' });
  // The next 5 s poll finds the class, and the quiz poll asks within its second.
  await expect(page.getByRole('heading', { name: 'Cuestionario' })).toBeVisible({ timeout: 12_000 });
});

test('in English the quiz speaks the table’s texts, and "Nota: " stays as it is', async ({
  page,
  request,
}) => {
  const sim = new Sim(request);
  // `registerAs` looks for the Spanish buttons, so the steps are done by hand here.
  await page.goto('/');
  await page.getByRole('button', { name: 'Switch to English' }).click();
  await page.getByRole('button', { name: 'Done, I did it' }).click();
  await page.getByRole('textbox', { name: 'cedula' }).fill(ROSTER_CEDULA);
  await page.getByRole('button', { name: 'Register me' }).click();
  await expect(page.getByRole('button', { name: 'Ask for permission' })).toBeVisible();
  await sim.post('/__sim/quiz/open', { key: 'fracciones' });
  await expect(page.getByRole('heading', { name: 'Quiz' })).toBeVisible();
  // The same helper serves in English, because the questions and options are not translated.
  await answerTwoOfThree(page);
  await page.getByRole('button', { name: 'Send answers' }).click();
  await expect(page.getByText('Nota: 8 / 10')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
  await page.screenshot(shot('quiz-grade-en'));
});
