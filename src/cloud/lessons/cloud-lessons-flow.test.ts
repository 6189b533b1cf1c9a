/*
 * Tests the cloud lesson flow through a whole page harness, with network answers supplied by a
 * routed fetch, and then the pure functions that choose a card's status, due date and order. The
 * flow tests publish a snapshot with a licence and call the flow's methods as a card tap would.
 * They then read the page's state, its snack bar and its open pages. Held answers let a test act
 * while a request is still running.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../../platform';
import { createPageHarness, type PageHarness } from '../../test/onboarding-harness';
import { deferred, RoutedFetch } from '../../test/routed-fetch';
import { cloudCardStatus, dueDateText, latestAssignments } from './cloud-lesson-card-status';
import { CloudAssignment } from '../data/cloud-assignment';
import { CloudLessonMeta } from '../data/cloud-lesson-meta';
import { resetCloudForTests } from '../data/cloud-reset';
import { CloudSnapshot } from '../data/cloud-snapshot';
import { CloudSyncService } from '../data/cloud-sync-service';
import { CloudOrigin } from '../data/cloud-url';

/**
 * The path carries the licence 'escuela', the lesson id 7 and the version 2, so it must stay in
 * step with meta() and the snapshot below.
 */
const FOLDER = `${CloudOrigin.value}/content/lesson/escuela/7/v2`;
const LESSON = JSON.stringify({ lessonId: 7, title: 'Fracciones', blocks: [{ type: 'text', text: 'Hola' }] });
/**
 * Lesson 7 at version 2; a quizVersion that is left out and one given as null both end up null.
 */
const meta = (patch: Partial<{ hasQuiz: boolean; quizVersion: number | null }> = {}) =>
  new CloudLessonMeta(7, 'Fracciones', 2, '', 0, patch.hasQuiz ?? false, patch.quizVersion ?? null, '');

let page: PageHarness;
let net: RoutedFetch;

beforeEach(() => {
  page = createPageHarness();
  net = new RoutedFetch();
  // The harness must exist first, because its fake platform is copied here with only fetch
  // replaced.
  setPlatform({ ...page.fake, fetch: net.fetch });
  // Without a licence in the snapshot the flow returns before any request, so each test starts
  // with one.
  CloudSyncService.snapshot.value = new CloudSnapshot('escuela', [], [], [meta()]);
});

afterEach(() => {
  page.tearDown();
  // The cloud service's snapshot is module-wide and outlives the page, so it would otherwise leak
  // into the next test.
  resetCloudForTests();
});

/**
 * A function and not a constant, because the page is replaced before each test.
 */
const flow = () => page.screen.cloudLessons;

describe('downloading a cloud lesson from its card', () => {
  it('shows the download running, ignores other taps meanwhile, then opens the lesson and lists it', async () => {
    // Holding the answer back keeps the first download running while the second tap is made.
    const held = deferred<Response>();
    net.on(`GET ${FOLDER}/lesson.json`, held.promise);
    const first = flow()._downloadCloudLesson(meta());
    // Can be checked without awaiting, since the flow sets the id before its first await.
    expect(flow().state.downloadingLessonId).toBe(7);
    // Returns at once because lesson 7 still holds the single download slot; the request count
    // below confirms it.
    await flow()._downloadCloudLesson(new CloudLessonMeta(8, 'Otra', 1, '', 0, false, null, ''));
    held.resolve(new Response(LESSON));
    await first;
    expect(net.requests).toHaveLength(1);
    expect(flow().state.downloadingLessonId).toBeNull();
    expect(page.screen.state.step).toBe('lessonViewing');
    expect(page.screen.lessons.state.viewedLesson?.title).toBe('Fracciones');
    expect(page.screen.lessons.state.liveLesson).toBe(false);
    expect(page.screen.lessons.state.lessonHistory.map((e) => e.lessonId)).toEqual([7]);
    // Already filled in when the download's promise resolves, because the flow awaits the re-read
    // of versions as its last step.
    expect(flow().state.downloaded.get(7)).toBe(2);
  });

  it('says why a download failed, for 3 seconds, and the card goes back to its text', async () => {
    net.on(`GET ${FOLDER}/lesson.json`, new Response('', { status: 404 }));
    await flow()._downloadCloudLesson(meta());
    // The message names the path without the cloud origin.
    expect(page.ui.getSnapshot().snack).toMatchObject({
      text: 'No se pudo descargar la lección: Exception: HTTP 404 descargando /content/lesson/escuela/7/v2/lesson.json',
      durationMs: 3000,
    });
    expect(flow().state.downloadingLessonId).toBeNull();
    expect(page.screen.state.step).not.toBe('lessonViewing');
  });

  it('does nothing without a licence, and neither opens nor tells once the page is gone', async () => {
    // A null licence ends the call before the network is touched.
    CloudSyncService.snapshot.value = new CloudSnapshot(null, [], [], [meta()]);
    await flow()._downloadCloudLesson(meta());
    expect(net.requests).toHaveLength(0);

    CloudSyncService.snapshot.value = new CloudSnapshot('escuela', [], [], [meta()]);
    const held = deferred<Response>();
    net.on(`GET ${FOLDER}/lesson.json`, held.promise);
    const download = flow()._downloadCloudLesson(meta());
    // The page goes away while the request is in flight. The 500 then reaches the catch block,
    // which finds the page disposed and returns before showing a snack bar.
    page.screen.dispose();
    held.resolve(new Response('', { status: 500 }));
    await download;
    expect(page.ui.getSnapshot().snack).toBeNull();
  });
});

describe('opening the practice quiz', () => {
  // The quiz has a version of its own, so it is fetched from v4 while the lesson is at v2.
  const quizAt = `GET ${CloudOrigin.value}/content/lesson/escuela/7/v4/quiz.json`;

  it('opens the practice page over the main page when the quiz has questions', async () => {
    net.on(
      quizAt,
      new Response(JSON.stringify({ lessonId: 7, questions: [{ options: [{ correct: true }] }] })),
    );
    // The blanks around the number are deliberate: the practice page must receive it trimmed.
    page.screen.setState({ cedulaField: ' 1-1234-0567 ', assignedSsid: 'AULA-7B' });
    await flow()._openCloudQuiz(meta({ hasQuiz: true, quizVersion: 4 }));
    const [opened] = page.ui.pages.getSnapshot();
    expect(opened?.kind.name).toBe('quizPractice');
    expect(opened?.params).toMatchObject({ title: 'Fracciones', cedula: '1-1234-0567', ssid: 'AULA-7B' });
  });

  // Only the empty quiz has an answer registered; the other two cases must reach the same message
  // without one.
  it.each([
    ['an empty quiz', { hasQuiz: true, quizVersion: 4 }, JSON.stringify({ questions: [] })],
    ['no quiz at all', { hasQuiz: false, quizVersion: null }, null],
    ['a quiz without a version', { hasQuiz: true, quizVersion: null }, null],
  ])('says the quiz has no questions yet for %s', async (_name, patch, body) => {
    if (body !== null) net.on(quizAt, new Response(body));
    await flow()._openCloudQuiz(meta(patch));
    expect(page.ui.getSnapshot().snack?.text).toBe('Este quiz todavía no tiene preguntas.');
    expect(page.ui.pages.getSnapshot()).toEqual([]);
  });

  // Unlike a failed lesson download, a failed quiz fetch is only logged: no message and no page.
  it('shows nothing when the quiz cannot be fetched', async () => {
    net.on(quizAt, new Response('', { status: 404 }));
    await flow()._openCloudQuiz(meta({ hasQuiz: true, quizVersion: 4 }));
    expect(page.ui.getSnapshot().snack).toBeNull();
    expect(page.ui.pages.getSnapshot()).toEqual([]);
  });
});

describe('the cards of the Lessons tab', () => {
  // The columns are case name, downloaded version, id being downloaded, whether the history holds
  // the lesson, and expected status. The published version is 2, so 2 hides the card unless the
  // lesson left the history, and 1 offers the update.
  it.each([
    ['never downloaded', undefined, null, true, 'notDownloaded'],
    ['downloaded at the published version', 2, null, true, null],
    ['downloaded, but gone from the history', 2, null, false, 'notDownloaded'],
    ['an older version downloaded', 1, null, true, 'newVersion'],
    ['downloading', 2, 7, true, 'downloading'],
  ] as const)('%s', (_name, downloaded, downloading, inHistory, status) => {
    expect(cloudCardStatus(meta(), downloaded, downloading, inHistory)).toBe(status);
  });

  // 2025-02-30 has the right shape but Date rolls it over to 2 March, so the comparison with the
  // written month turns it down.
  it.each([
    ['2025-03-07', '7/3/2025'],
    ['2025-12-31T23:59:00', '31/12/2025'],
    ['2025-03-07 08:00', '7/3/2025'],
    ['2025-02-30', null],
    ['mañana', null],
    ['', null],
  ])('a due date of %j reads %j', (dueOn, text) => {
    expect(dueDateText(dueOn)).toBe(text);
  });

  it('keeps one assignment per lesson, the last assigned, newest first', () => {
    const a = (lessonId: number, assignedAt: string | null, title = '') =>
      new CloudAssignment(
        new CloudLessonMeta(lessonId, title, 1, '', 0, false, null, assignedAt ?? ''),
        null,
        assignedAt,
      );
    // For lesson 1, 'nueva' replaces 'vieja' as the later text, and 'empate' has the same time,
    // which is not greater, so it does not replace 'nueva'. Lesson 2 has no time, counts as the
    // empty text and comes last.
    const kept = latestAssignments([
      a(1, '2025-03-01T08:00', 'vieja'),
      a(2, null),
      a(1, '2025-03-05T08:00', 'nueva'),
      a(3, '2025-03-03'),
      a(1, '2025-03-05T08:00', 'empate'),
    ]);
    expect(kept.map((x) => [x.lessonId, x.title])).toEqual([
      [1, 'nueva'],
      [3, ''],
      [2, ''],
    ]);
  });
});
