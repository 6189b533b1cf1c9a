/*
 * Drives the permission flow through a whole page harness with a scripted gateway and fake time,
 * from the request through the status poll to the return, denial or restart. Tests change the
 * gateway's answer for a path, advance the clock so that the poll picks it up, then check the
 * step, the requests sent and the heartbeat calls. The rule behind many of them is that each
 * heartbeat pause is given back once. Replies held open by hand create the overlaps: double taps,
 * late answers and a quiz opening midway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gatewayJson, type GatewayReply } from '../test/fake-gateway';
import { createPageHarness, registerThroughForm, settle, type PageHarness } from '../test/onboarding-harness';
import { PERMISO_HEARTBEAT_PAUSED_KEY } from './permiso-flow';

/**
 * The ids are 1 and 2, so kind 0 has no label of its own.
 */
const TYPES = gatewayJson([
  { id: 1, label: 'Baño', defaultMinutes: 5 },
  { id: 2, label: 'Enfermería', defaultMinutes: 15 },
]);
const OK = gatewayJson({ status: 'ok' });
const status = (fields: Record<string, unknown>) => gatewayJson(fields);
/**
 * 125 seconds left on kind 1; a test that needs other values builds its own status.
 */
const ACCEPTED = status({ status: 'accepted', typeId: 1, remainingSeconds: 125 });
/**
 * The smallest quiz that opens: one question with one option, answered in the tests as question 1,
 * option 11.
 */
const QUIZ = gatewayJson({
  status: 'ok',
  attempt: { lessonId: 1, questions: [{ id: 1, prompt: 'p', options: [{ id: 11, text: 'a' }] }] },
});

let page: PageHarness;

beforeEach(() => {
  // Fake timers come first, so that timers started by the harness are under the test's control
  // too.
  vi.useFakeTimers();
  page = createPageHarness();
  // The native side reports Wi-Fi and the class window as present, the setting in which these
  // tests run.
  page.fake.channels.answer('isOnWifi', true);
  page.fake.channels.answer('classWindowState', 'inside');
  // Default answers for every path used here. The status is "none", so a test that wants a running
  // permission must set another answer before it advances the clock.
  page.gateway
    .answer('/api/permissiontypes', TYPES)
    .answer('/permiso/request', OK)
    .answer('/permiso/status', status({ status: 'none' }))
    .answer('/permiso/return', OK)
    .answer('/permiso/dismiss', OK)
    .answer('/quiz/start', gatewayJson({ status: 'none' }))
    .answer('/quiz/submit', gatewayJson({ status: 'ok', score: 1, maxScore: 1 }));
});

afterEach(() => {
  // Torn down while the timers are still fake, before the real ones come back.
  page.tearDown();
  vi.useRealTimers();
});

/**
 * These helpers are functions because page is replaced before each test; a value read once would
 * belong to an old harness.
 */
const flow = () => page.screen.permiso;
const step = () => page.screen.state.step;
/**
 * Counts since the harness was made, so requests from earlier in the same test are included.
 */
const count = (path: string) => page.gateway.requestsTo(path).length;
const pauses = () => page.native('pauseHeartbeat').length;
const resumes = () => page.native('resumeHeartbeat').length;

function deferred(): { reply: Promise<GatewayReply>; send: (r: GatewayReply) => void } {
  // The placeholder is replaced at once, since a Promise runs its executor synchronously; send is
  // therefore the real resolver by the time it is returned.
  let send: (r: GatewayReply) => void = () => undefined;
  const reply = new Promise<GatewayReply>((resolve) => {
    send = resolve;
  });
  return { reply, send };
}

/** Registered, picker open, "Baño" requested: the waiting step. */
async function waiting(): Promise<void> {
  // Uses the default OK for the request. The status is still "none" here, so callers set their own
  // answer before the first poll.
  await registerThroughForm(page);
  await flow()._openPermisoPicker();
  await flow()._requestPermiso(1);
  expect(step()).toBe('permisoWaiting');
}

describe('asking for permission', () => {
  it('offers the gateway’s kinds, or none when the list is unavailable; "Cancelar" asks nothing', async () => {
    await registerThroughForm(page);
    await flow()._openPermisoPicker();
    expect(step()).toBe('permisoTypePicker');
    expect(flow().state.permisoTypes.map((t) => t.label)).toEqual(['Baño', 'Enfermería']);
    flow()._cancelPicker();
    expect(step()).toBe('registered');

    // An object where a list is expected stands for an unavailable list; the picker must still
    // open, without kinds.
    page.gateway.answer('/api/permissiontypes', gatewayJson({}));
    const before = page.gateway.requests.length;
    await flow()._openPermisoPicker();
    expect(flow().state.permisoTypes).toEqual([]);
    expect(step()).toBe('permisoTypePicker');
    flow()._cancelPicker();
    // The one request is the list itself, which shows that neither opening nor cancelling the
    // picker posts anything.
    expect(page.gateway.requests.slice(before).map((r) => r.path)).toEqual(['/api/permissiontypes']);
  });

  it('sends one request for a double tap, and keeps the picker when the request fails', async () => {
    await registerThroughForm(page);
    await flow()._openPermisoPicker();
    page.gateway.answer('/permiso/request', gatewayJson({ status: 'error' }));
    await flow()._requestPermiso(1);
    expect(step()).toBe('permisoTypePicker');

    // The held reply keeps the first request in flight while the second tap arrives.
    const reply = deferred();
    page.gateway.answer('/permiso/request', () => reply.reply);
    const first = flow()._requestPermiso(2);
    // Not awaited: this call should be ignored, and the first one cannot finish until the reply is
    // sent.
    void flow()._requestPermiso(2);
    expect(flow().state.permisoBusy).toBe('request');
    reply.send(OK);
    await first;
    // One refused request for kind 1 and one for the double tap; 3 would mean that the second tap
    // got through.
    expect(count('/permiso/request')).toBe(2);
    expect(step()).toBe('permisoWaiting');
    expect(flow().state.permisoTypeId).toBe(2);
  });

  it('leaves a quiz that opened during the request on screen, and waits under it', async () => {
    await registerThroughForm(page);
    await flow()._openPermisoPicker();
    const reply = deferred();
    page.gateway.answer('/permiso/request', () => reply.reply);
    const request = flow()._requestPermiso(1);
    // Puts the quiz on screen directly, between the request and its answer.
    page.screen.setState({ step: 'quizTaking' });
    reply.send(OK);
    await request;
    expect(step()).toBe('quizTaking');
    // The screen and the flow hold separate steps: the quiz stays visible while the flow remembers
    // where it stands.
    expect(flow().runningStep).toBe('permisoWaiting');
    // The poll must start even though the waiting step is not on screen.
    await vi.advanceTimersByTimeAsync(3000);
    expect(count('/permiso/status')).toBeGreaterThanOrEqual(1);
  });
});

describe('the status poll', () => {
  it('follows the teacher: wait, accept (one heartbeat pause), time left, reachability, the return', async () => {
    await waiting();
    page.gateway.answer('/permiso/status', status({ status: 'pending', typeId: 1, delayed: true }));
    await vi.advanceTimersByTimeAsync(3000);
    expect(step()).toBe('permisoWaiting');
    expect(flow().state.permisoStatus?.delayed).toBe(true);

    page.gateway.answer('/permiso/status', ACCEPTED);
    // Long enough for several "accepted" answers, while the heartbeat may be paused just for the
    // first of them.
    await vi.advanceTimersByTimeAsync(9000);
    expect(step()).toBe('permisoActive');
    expect(pauses()).toBe(1);
    // The pause is also stored in the preferences, so that it can be given back after a restart.
    expect(page.fake.preferences.values.get(PERMISO_HEARTBEAT_PAUSED_KEY)).toBe(true);
    expect(flow()._permisoTypeLabel(flow().state.permisoStatus?.typeId ?? 0)).toBe('Baño');

    // A TypeError is how fetch reports a network failure. The step stays active, but the gateway
    // now counts as unreachable.
    page.gateway.answer('/permiso/status', new TypeError('fetch failed'));
    await vi.advanceTimersByTimeAsync(3000);
    expect(flow().state.permisoReachable).toBe(false);
    // Without a reachable gateway the return is not even posted, so the student remains out until
    // a poll succeeds again.
    await flow()._confirmReturn();
    expect(count('/permiso/return')).toBe(0);

    page.gateway.answer('/permiso/status', status({ status: 'accepted', typeId: 1, remainingSeconds: 110 }));
    await vi.advanceTimersByTimeAsync(3000);
    expect(flow().state.permisoReachable).toBe(true);
    expect(flow().state.permisoStatus?.remainingSeconds).toBe(110);

    const reply = deferred();
    page.gateway.answer('/permiso/return', () => reply.reply);
    const back = flow()._confirmReturn();
    // A second tap while the first return is in flight must add neither a request nor a second
    // resume.
    void flow()._confirmReturn();
    reply.send(OK);
    await back;
    expect(count('/permiso/return')).toBe(1);
    expect(step()).toBe('registered');
    expect(resumes()).toBe(1);
    expect(page.fake.preferences.values.get(PERMISO_HEARTBEAT_PAUSED_KEY)).toBe(false);
    // Compared with itself after nine more seconds: an unchanged count means the poll has stopped.
    const polls = count('/permiso/status');
    await vi.advanceTimersByTimeAsync(9000);
    expect(count('/permiso/status')).toBe(polls);
  });

  it('keeps the active step when the return is refused', async () => {
    await waiting();
    page.gateway
      .answer('/permiso/status', ACCEPTED)
      .answer('/permiso/return', gatewayJson({ status: 'error' }));
    await vi.advanceTimersByTimeAsync(3000);
    await flow()._confirmReturn();
    expect(step()).toBe('permisoActive');
    // The permission is still running, so the heartbeat must stay paused.
    expect(resumes()).toBe(0);
  });

  it('drops a status answer that was out when the return was confirmed', async () => {
    await waiting();
    page.gateway.answer('/permiso/status', ACCEPTED);
    await vi.advanceTimersByTimeAsync(3000);
    const stale = deferred();
    page.gateway.answer('/permiso/status', () => stale.reply);
    // Lets a poll go out and hang on the held reply, so that it is still open when the return is
    // confirmed.
    await vi.advanceTimersByTimeAsync(3000);
    await flow()._confirmReturn();
    expect(step()).toBe('registered');
    // The late "accepted" describes a permission that has ended; acting on it would reopen the
    // active step and pause the heartbeat again.
    stale.send(ACCEPTED);
    await settle();
    expect(step()).toBe('registered');
    // One pause and one resume: the late answer changed neither count.
    expect(pauses()).toBe(1);
    expect(resumes()).toBe(1);
  });

  it('shows a denial, stops asking, and goes home on "Continuar" even when the dismissal fails', async () => {
    await waiting();
    page.gateway.answer('/permiso/status', status({ status: 'denied', typeId: 1 }));
    await vi.advanceTimersByTimeAsync(3000);
    expect(step()).toBe('permisoDenied');
    const polls = count('/permiso/status');
    await vi.advanceTimersByTimeAsync(9000);
    expect(count('/permiso/status')).toBe(polls);

    // The failure must not trap the student on the denial; the dismissal is tried once and the
    // step changes anyway.
    page.gateway.answer('/permiso/dismiss', new TypeError('fetch failed'));
    await flow()._dismissPermisoDenied();
    expect(count('/permiso/dismiss')).toBe(1);
    expect(step()).toBe('registered');
    // The permission was never accepted, so no heartbeat was paused.
    expect(pauses()).toBe(0);
  });

  it('returns home quietly on "none" while waiting', async () => {
    await waiting();
    // The default "none" answers this poll.
    await vi.advanceTimersByTimeAsync(3000);
    expect(step()).toBe('registered');
    // Nothing was paused while waiting, so there is nothing to resume.
    expect(resumes()).toBe(0);
  });

  it('labels a status without "typeId" with kind 0, or "Permiso"', async () => {
    await waiting();
    page.gateway.answer('/permiso/status', status({ status: 'accepted', remainingSeconds: 60 }));
    await vi.advanceTimersByTimeAsync(3000);
    expect(flow().state.permisoStatus?.typeId).toBe(0);
    expect(flow()._permisoTypeLabel(0)).toBe('Permiso');
  });
});

describe('a quiz over a running permission', () => {
  async function quizOverActive(): Promise<void> {
    await waiting();
    page.gateway.answer('/permiso/status', ACCEPTED);
    await vi.advanceTimersByTimeAsync(3000);
    expect(step()).toBe('permisoActive');
    page.gateway.answer('/quiz/start', QUIZ);
    // Gives the quiz check time to ask and open the quiz over the active permission.
    await vi.advanceTimersByTimeAsync(1000);
    expect(step()).toBe('quizTaking');
    // Back to "none", so that no new quiz opens once this one has been submitted.
    page.gateway.answer('/quiz/start', gatewayJson({ status: 'none' }));
  }

  it('keeps the quiz and its answers through "accepted" and "denied" polls', async () => {
    await quizOverActive();
    page.screen.quiz._chooseOption(1, 11);
    // More "accepted" answers arrive under the quiz; they must neither take the screen nor pause
    // again.
    await vi.advanceTimersByTimeAsync(6000);
    expect(step()).toBe('quizTaking');
    expect(pauses()).toBe(1);

    page.gateway.answer('/permiso/status', status({ status: 'denied', typeId: 1 }));
    await vi.advanceTimersByTimeAsync(3000);
    expect(step()).toBe('quizTaking');
    // The heartbeat returns as soon as the denial is known, without waiting for the quiz to close.
    expect(resumes()).toBe(1);
    expect([...page.screen.quiz.state.quizAnswers]).toEqual([[1, 11]]);
    await page.screen.quiz._submitQuizAnswers();
    page.screen.quiz._dismissQuizResult();
    // The denial was held back by the quiz and appears when its result is dismissed.
    expect(step()).toBe('permisoDenied');
  });

  it('leads "Continuar" back to the active step after a "pending" under the quiz, where "He vuelto" works', async () => {
    await quizOverActive();
    // An accepted permission does not fall back to waiting: "pending" under the quiz leaves the
    // active step as the one to return to.
    page.gateway.answer('/permiso/status', status({ status: 'pending', typeId: 1, delayed: true }));
    await vi.advanceTimersByTimeAsync(3000);
    expect(step()).toBe('quizTaking');
    await page.screen.quiz._submitQuizAnswers();
    page.screen.quiz._dismissQuizResult();
    expect(step()).toBe('permisoActive');
    await flow()._confirmReturn();
    expect(count('/permiso/return')).toBe(1);
    expect(step()).toBe('registered');
  });

  it('gives the heartbeat back on "none" under the quiz, and "Continuar" leads home', async () => {
    await quizOverActive();
    page.gateway.answer('/permiso/status', status({ status: 'none' }));
    await vi.advanceTimersByTimeAsync(3000);
    expect(step()).toBe('quizTaking');
    // The permission's end takes effect at once for the heartbeat, though the quiz keeps the
    // screen.
    expect(resumes()).toBe(1);
    await page.screen.quiz._submitQuizAnswers();
    page.screen.quiz._dismissQuizResult();
    expect(step()).toBe('registered');
    // The next answer, no longer under a quiz, ends the poll.
    await vi.advanceTimersByTimeAsync(3000);
    const polls = count('/permiso/status');
    await vi.advanceTimersByTimeAsync(9000);
    expect(count('/permiso/status')).toBe(polls);
    // The later "none" finds the heartbeat already given back and must not resume it twice.
    expect(resumes()).toBe(1);
  });
});

describe('after the app restarts', () => {
  async function restartWith(reply: GatewayReply, pausedHere: boolean): Promise<void> {
    // Preferences, gateway answer and registration are all in place before start, because startup
    // acts on them. The stored flag plays the part of an earlier run that had, or had not, paused
    // the heartbeat.
    page.fake.preferences.values.set(PERMISO_HEARTBEAT_PAUSED_KEY, pausedHere);
    page.gateway.answer('/permiso/status', reply);
    await page.saveRegistration();
    page.markTipShown();
    page.screen.start();
    await settle();
  }

  it('brings back the active step without pausing the heartbeat a second time', async () => {
    await restartWith(ACCEPTED, true);
    expect(step()).toBe('permisoActive');
    // The stored flag says the pause is already in force, so restoring the step must not add
    // another.
    expect(pauses()).toBe(0);
    // The picker was never opened in this run, so the restore itself has to load the kinds for the
    // label.
    expect(flow()._permisoTypeLabel(1)).toBe('Baño');
    await flow()._confirmReturn();
    expect(step()).toBe('registered');
    // The return gives back a pause made before the restart, which this run knows from the stored
    // flag alone.
    expect(resumes()).toBe(1);
  });

  it('brings back the waiting step', async () => {
    await restartWith(status({ status: 'pending', typeId: 2 }), false);
    expect(step()).toBe('permisoWaiting');
  });

  it('gives back a heartbeat this phone had paused when the permission has ended', async () => {
    await restartWith(status({ status: 'none' }), true);
    expect(step()).toBe('registered');
    // No permission step is shown, yet the leftover pause must be undone or the heartbeat would
    // stay off.
    expect(resumes()).toBe(1);
    const polls = count('/permiso/status');
    await vi.advanceTimersByTimeAsync(9000);
    // An ended permission leaves no poll running after startup.
    expect(count('/permiso/status')).toBe(polls);
  });

  it('resumes nothing it did not pause', async () => {
    await restartWith(status({ status: 'none' }), false);
    // The same "none" answer with the flag off: the flag, not the answer, decides whether to
    // resume.
    expect(resumes()).toBe(0);
  });
});
