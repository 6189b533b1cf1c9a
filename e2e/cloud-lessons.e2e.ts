/*
 * Checks the lessons and practice quizzes a student gets from the cloud once the phone is out of
 * class, with the simulator playing the cloud. A test publishes content, registers in class,
 * leaves it so that the page syncs, and then works from the cards of the Lessons tab. Content
 * published later is announced with a wake, and its faults are posted before that wake, so the
 * sync that offers a card already meets them. The simulator's content state shows what the page
 * reported and which paths it asked for.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { registerAs, ROSTER_CEDULA } from './register';
import { Sim } from './sim';
import { settledAtVolver } from './viewer';
import { shot } from './shot';

/**
 * The part of the simulator's answer these tests read: `license` is a segment of the download
 * paths, `attempts` holds the quiz scores reported, and `requested` the paths asked for.
 */
interface ContentState {
  license: string;
  attempts: { cedula: string; lessonId: number; score: number; maxScore: number }[];
  requested: string[];
}

test.beforeEach(async ({ request }) => {
  await new Sim(request).reset();
});

/** Registered in class, then the phone leaves class: the page syncs with the cloud; the Lessons tab. */
async function registerOutsideClass(page: Page, sim: Sim): Promise<void> {
  await registerAs(page, sim);
  await sim.setPhone({ classState: 'outside', onClassroomWifi: false });
  // The page selects Mensajes by itself when it notices that the phone left class. A tap on
  // Lecciones before that could be overridden by the switch, so this wait has to come first.
  await expect(page.getByRole('tab', { name: 'Mensajes' })).toHaveAttribute('aria-selected', 'true', {
    timeout: 12_000,
  });
  await page.getByRole('tab', { name: 'Lecciones' }).click();
}

/**
 * Can match several cards: a lesson that is both published and assigned to the student has two
 * with the same title.
 */
const cards = (page: Page, title: string) => page.getByTestId('cloud-lesson-card').filter({ hasText: title });

test('a cloud lesson downloads, opens and stays in the history; a new version, a wrong digest, a missing picture', async ({
  page,
  request,
}) => {
  const sim = new Sim(request);
  await sim.post('/__sim/cloud/content/publish', { lessonId: 103 });
  await sim.post('/__sim/cloud/content/assign', {
    lessonId: 103,
    cedula: ROSTER_CEDULA,
    dueOn: '2025-03-07',
  });
  await registerOutsideClass(page, sim);

  const quadratic = cards(page, 'Ecuaciones cuadráticas');
  await expect(quadratic).toHaveCount(2);
  // The assigned card comes first and carries the due date, `2025-03-07` written as 7/3/2025.
  await expect(quadratic.first()).toContainText('En la nube — toca para descargar · Entrega: 7/3/2025');
  // The pattern is anchored at its end, so a due date after these words would fail it.
  await expect(quadratic.last()).toHaveText(/En la nube — toca para descargar$/);
  await page.screenshot(shot('cloud-lessons-tab'));
  await expectAccessible(page, 'Lessons tab with cloud cards');

  // A card's first button is the download. A card with a quiz has a further button, which the quiz
  // test finds by name.
  await quadratic.last().getByRole('button').first().click();
  const viewer = page.getByTestId('lesson-viewer');
  await expect(viewer.getByRole('heading', { name: 'Ecuaciones cuadráticas', level: 2 })).toBeVisible();
  await expect(viewer.locator('img')).toHaveCount(1);
  await settledAtVolver(viewer);
  await viewer.getByRole('button', { name: 'Volver' }).click();
  // Downloaded at the published version: the cards give way to the history entry.
  await expect(quadratic).toHaveCount(0);
  // Within the tab: the announcer may still be reading out the lesson just received.
  await expect(page.getByRole('tabpanel').getByText('Ecuaciones cuadráticas')).toHaveCount(1);

  // The new version is published with a digest its file does not have. The card that offers it comes
  // with the same sync as the digest, so the tap below cannot meet the digest of before.
  await sim.post('/__sim/cloud/content/faults', { lessonId: 103, wrongDigest: true });
  // Publishing 103 a second time leaves the downloaded copy out of date, which brings its cards
  // back after the wake.
  await sim.post('/__sim/cloud/content/publish', { lessonId: 103 });
  await sim.post('/__sim/cloud/wake');
  await expect(quadratic.first()).toContainText('Nueva versión disponible — toca para actualizar', {
    timeout: 10_000,
  });
  await page.screenshot(shot('cloud-lessons-new-version'));
  await expectAccessible(page, 'Lessons tab with a new version', { languages: 'current' });

  await quadratic.last().getByRole('button').first().click();
  // The whole text is compared, so the message has to name the file that failed the digest check.
  await expect(page.getByText('No se pudo descargar la lección:')).toHaveText(
    'No se pudo descargar la lección: Exception: lesson.json no coincide con el resumen publicado',
  );

  // The license is part of the picture's path, so it is read here to build the exact message
  // expected below.
  const license = (await sim.get<ContentState>('/__sim/cloud/content')).license;
  await sim.post('/__sim/cloud/content/publish', { lessonId: 101 });
  await sim.post('/__sim/cloud/content/faults', { lessonId: 101, missingImage: true });
  await sim.post('/__sim/cloud/wake');
  const fractions = cards(page, 'Fracciones y decimales');
  await expect(fractions).toHaveCount(1, { timeout: 10_000 });
  await fractions.getByRole('button').first().click();
  await expect(
    page.getByText(
      `No se pudo descargar la lección: Exception: HTTP 404 descargando /content/lesson/${license}/101/v2/recta.svg`,
    ),
  ).toBeVisible();
  await page.screenshot(shot('cloud-lessons-missing-picture'));
  await expectAccessible(page, 'Lessons tab with a failed download', { languages: 'current' });
});

test('with the cloud out of reach the downloaded lesson still opens from the history', async ({
  page,
  request,
}) => {
  const sim = new Sim(request);
  await sim.post('/__sim/cloud/content/publish', { lessonId: 103 });
  await registerOutsideClass(page, sim);
  await cards(page, 'Ecuaciones cuadráticas').getByRole('button').first().click();
  const viewer = page.getByTestId('lesson-viewer');
  await expect(viewer.locator('img')).toHaveCount(1);
  await settledAtVolver(viewer);
  await viewer.getByRole('button', { name: 'Volver' }).click();

  // The internet is cut only after the lesson has been opened with its picture. The reload then
  // drops the page's memory, so the lesson can come only from what the phone stored.
  await sim.post('/__sim/cloud/faults', { internet: false });
  await page.reload();
  await page.getByRole('tab', { name: 'Lecciones' }).click();
  // Within the tab, the one place the title may be: the announcer can hold it too.
  await page.getByRole('tabpanel').getByText('Ecuaciones cuadráticas').click();
  await expect(
    page.getByTestId('lesson-viewer').getByRole('heading', { name: 'Ecuaciones cuadráticas', level: 2 }),
  ).toBeVisible();
});

test('the practice quiz: formulas, points, the score reported, a new try; the second opening downloads nothing', async ({
  page,
  request,
}) => {
  const sim = new Sim(request);
  await sim.post('/__sim/cloud/content/publish', { lessonId: 103, quiz: true });
  await sim.post('/__sim/cloud/content/publish', { lessonId: 102, quiz: true });
  // Lesson 102 is published with a quiz that has no questions, for the last step of this test. It
  // is prepared before the phone leaves class, so the first sync already lists it.
  await sim.post('/__sim/cloud/content/faults', { lessonId: 102, emptyQuiz: true });
  await registerOutsideClass(page, sim);

  await cards(page, 'Ecuaciones cuadráticas').getByRole('button', { name: 'Practicar quiz' }).click();
  const practice = page.getByTestId('quiz-practice');
  await expect(practice.getByRole('heading', { name: 'Practicar: Ecuaciones cuadráticas' })).toBeVisible();
  await expect(practice.getByText('Pregunta 1 de 2 (1 punto)')).toBeVisible();
  await expect(practice.getByText('Pregunta 2 de 2 (2 puntos)')).toBeVisible();
  await expect(practice.locator('[data-formula="typeset"]').first()).toBeVisible();
  await expect(practice.locator('[data-formula="fallback"]')).toHaveCount(0);
  const score = practice.getByRole('button', { name: 'Ver mi puntaje' });
  // The score stays out of reach until the questions are answered, and again after a new try
  // clears the answers.
  await expect(score).toBeDisabled();
  // The indexes run through the radios of both questions together: 1 falls in the first question
  // and 4 in the second. The first answer is right and the second wrong, so the score is 1 out of
  // 1 + 2 = 3 points.
  await practice.getByRole('radio').nth(1).check();
  await practice.getByRole('radio').nth(4).check();
  await page.screenshot(shot('quiz-practice'));
  await expectAccessible(page, 'practice quiz', { languages: 'current' });
  await score.click();
  await expect(practice.getByText('Puntaje: 1 de 3')).toBeVisible();
  await page.screenshot(shot('quiz-practice-scored'));
  await expectAccessible(page, 'practice quiz scored', { languages: 'current' });
  // The score on screen does not tell when the report reaches the cloud, so the simulator is
  // polled until its list holds exactly this one attempt.
  await expect
    .poll(async () => (await sim.get<ContentState>('/__sim/cloud/content')).attempts)
    .toEqual([expect.objectContaining({ cedula: ROSTER_CEDULA, lessonId: 103, score: 1, maxScore: 3 })]);
  await practice.getByRole('button', { name: 'Intentar de nuevo' }).click();
  await expect(practice.getByText('Puntaje: 1 de 3')).toHaveCount(0);
  await expect(score).toBeDisabled();
  await practice.getByRole('button', { name: 'Volver' }).click();
  await expect(practice).toHaveCount(0);

  // Counts the quiz files requested so far for any lesson, asking the simulator anew at each call.
  const quizFetches = async () =>
    (await sim.get<ContentState>('/__sim/cloud/content')).requested.filter((path) =>
      path.endsWith('/quiz.json'),
    ).length;
  const before = await quizFetches();
  await cards(page, 'Ecuaciones cuadráticas').getByRole('button', { name: 'Practicar quiz' }).click();
  await expect(practice.getByText('Pregunta 1 de 2 (1 punto)')).toBeVisible();
  // `before` already includes the download of the first opening, so an equal count means the
  // second one used the stored quiz. It is read only once a question is on screen, because an
  // earlier reading could miss a request still to come.
  expect(await quizFetches()).toBe(before);
  await page.keyboard.press('Escape');
  await expect(practice).toHaveCount(0);

  await cards(page, 'El ciclo del agua 💧').getByRole('button', { name: 'Practicar quiz' }).click();
  await expect(page.getByText('Este quiz todavía no tiene preguntas.')).toBeVisible();
  await expectAccessible(page, 'practice quiz without questions', { languages: 'current' });
});
