/*
 * Drives the page's lesson handling through the page harness, with a scripted receiver in place of
 * the network one, so lessons and highlights arrive exactly when a test pushes them. Each test
 * gets a new receiver and page on fake timers. The page begins listening during registration, so
 * the page tests register before they emit anything. Results are read back from the page state,
 * the lesson state, the snack on show and the requests made to the gateway. Notice texts and clock
 * formatting are also checked as plain functions, without a page.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventStream } from '../core/event-stream';
import { parseJson, asObject } from '../core/json';
import {
  createPageHarness,
  registerThroughForm,
  settle,
  CEDULA,
  type PageHarness,
} from '../test/onboarding-harness';
import { statusReply } from '../test/onboarding-harness';
import { VoiceCallService } from '../voice/voice-call-service';
import { LessonBlockData, LessonContent } from './lesson-content';
import { _hhmm, boardNoticeMessage } from './lesson-flow';
import type { LessonSource } from './lesson-source';
import { LessonHighlight } from './lesson-highlight';

// The save's code loads with the first save: loaded here, before the fake clock, a save runs within
// the turns the tests settle instead of waiting on the module loader's real input.
beforeAll(async () => {
  await import('./stored-lesson-code');
});

/** A receiver the test plays: lessons and highlights are pushed by hand. */
class ScriptedReceiver implements LessonSource {
  /**
   * Real event streams, so the flow's own subscribing and cancelling is exercised; only the source
   * of the events is scripted.
   */
  readonly lessonStream = new EventStream<LessonContent>();
  readonly highlightStream = new EventStream<LessonHighlight>();
  /**
   * Counts calls, which lets a test tell "started twice" apart from "subscribed twice".
   */
  starts = 0;
  disposed = false;
  /**
   * What start() answers; with false the flow subscribes to neither stream.
   */
  bindable = true;
  get lessons() {
    return this.lessonStream;
  }
  get highlights() {
    return this.highlightStream;
  }
  start(): Promise<boolean> {
    this.starts++;
    return Promise.resolve(this.bindable);
  }
  dispose(): void {
    this.disposed = true;
    this.lessonStream.close();
    this.highlightStream.close();
  }
}

/**
 * Five blocks by default, so the valid highlight indexes are 0 to 4.
 */
const lesson = (lessonId: number, blocks = 5): LessonContent =>
  new LessonContent(
    lessonId,
    `Lección ${lessonId}`,
    Array.from({ length: blocks }, (_, i) => new LessonBlockData('text', `Bloque ${i}`, false, 1, 1)),
    new Map(),
  );

const notice = (text: string) => asObject(parseJson(text));

let receiver: ScriptedReceiver;
let page: PageHarness;

beforeEach(() => {
  // Faked before the page is created, so that timers set by the page run on the clock the tests
  // advance.
  vi.useFakeTimers();
  receiver = new ScriptedReceiver();
  page = createPageHarness({ lessonService: receiver });
  page.gateway.answer('/lesson/ack', statusReply('ok'));
  // In class, on the classroom network.
  page.fake.channels.answer('isOnWifi', true).answer('classWindowState', 'inside');
});

afterEach(() => {
  // The page is torn down while the clock is still fake; real timers come back only afterwards.
  page.tearDown();
  vi.useRealTimers();
});

async function registered(): Promise<void> {
  await registerThroughForm(page);
  // Checked here so that a failed registration shows up as such and not as a puzzling failure
  // later in the test.
  expect(page.screen.state.step).toBe('registered');
}

async function arrive(l: LessonContent): Promise<void> {
  // The stream's listener does not wait for the lesson to be handled, so the storing,
  // acknowledging and opening are still under way when emit returns; settling lets them finish.
  receiver.lessonStream.emit(l);
  await settle();
}

describe('a lesson heard in class', () => {
  it('is stored, acknowledged and opened live; closing it returns to the home on tab 0', async () => {
    await registered();
    // Starts from a tab other than 0, so that the tab 0 expected at the end can only come from
    // closing the lesson.
    page.screen.setState({ tabIndex: 3 });
    await arrive(lesson(7));
    const state = page.screen.lessons.state;
    expect(state.latestLesson?.lessonId).toBe(7);
    expect(state.lessonHistory.map((s) => s.lessonId)).toEqual([7]);
    // Only the first two form fields are compared; whatever follows them is left out of this
    // check.
    expect(page.gateway.requestsTo('/lesson/ack').map((r) => r.form.slice(0, 2))).toEqual([
      [
        ['cedula', CEDULA],
        ['lessonId', '7'],
      ],
    ]);
    expect(page.screen.state.step).toBe('lessonViewing');
    expect(state.liveLesson).toBe(true);
    expect(state.blockKeys).toHaveLength(5);
    page.screen.lessons.closeLesson();
    expect(page.screen.state.step).toBe('registered');
    expect(page.screen.state.tabIndex).toBe(0);
  });

  // A lesson opens by itself only in the registered step and in class; each case breaks one of
  // those two conditions.
  it.each([
    ['during a quiz', { step: 'quizTaking' as const }],
    ['outside class', { outsideClass: true }],
  ])('is stored and acknowledged but not opened %s', async (_name, patch) => {
    await registered();
    page.screen.setState(patch);
    const stepBefore = page.screen.state.step;
    await arrive(lesson(8));
    expect(page.screen.state.step).toBe(stepBefore);
    expect(page.screen.lessons.state.latestLesson?.lessonId).toBe(8);
    expect(page.screen.lessons.state.lessonHistory.map((s) => s.lessonId)).toEqual([8]);
    expect(page.gateway.requestsTo('/lesson/ack')).toHaveLength(1);
  });

  it('that cannot be stored is still acknowledged and opened, and the history goes without it', async () => {
    await registered();
    // Makes the save fail after registration has finished, so only the lesson's storage is
    // affected.
    page.fake.preferences.failing = true;
    await arrive(lesson(9));
    expect(page.screen.lessons.state.latestLesson?.lessonId).toBe(9);
    expect(page.screen.lessons.state.lessonHistory).toEqual([]);
    expect(page.gateway.requestsTo('/lesson/ack')).toHaveLength(1);
    expect(page.screen.state.step).toBe('lessonViewing');
    expect(page.ui.getSnapshot().snack?.text).toBe(
      'No se pudo guardar la lección en el teléfono: no quedará en el historial.',
    );
  });

  it('closing a live lesson outside class selects the Lessons tab; one opened from the tab keeps the tab', async () => {
    await registered();
    await arrive(lesson(1));
    // Changed after the lesson has opened live: the tab is chosen from the value at closing time,
    // not at opening time.
    page.screen.setState({ outsideClass: true });
    page.screen.lessons.closeLesson();
    expect(page.screen.state.tabIndex).toBe(2);
    page.screen.setState({ tabIndex: 1 });
    // Opened without the live option, so closing must leave tab 1 as it was.
    page.screen.lessons._openLesson(lesson(1));
    page.screen.lessons.closeLesson();
    expect(page.screen.state.tabIndex).toBe(1);
  });

  it('listening again after a second entry into the registered state adds no second listener', async () => {
    await registered();
    page.screen._enterRegistered();
    await settle();
    // The receiver is started again on the second entry, yet the flow keeps the subscription it
    // already has.
    expect(receiver.starts).toBe(2);
    // A quiz keeps the lesson from opening, which leaves the acknowledgements as the evidence: two
    // listeners would send two.
    page.screen.setState({ step: 'quizTaking' });
    await arrive(lesson(3));
    expect(page.gateway.requestsTo('/lesson/ack')).toHaveLength(1);
  });

  it('a receiver that cannot bind leaves the page without subscriptions', async () => {
    // Set before registering, because that is when the answer of start() is read.
    receiver.bindable = false;
    await registered();
    await arrive(lesson(4));
    expect(page.screen.lessons.state.latestLesson).toBeNull();
  });

  it('the page disposes its receiver', async () => {
    await registered();
    page.screen.dispose();
    expect(receiver.disposed).toBe(true);
  });
});

describe('highlights', () => {
  // The sequence number comes first because it varies most; the defaults point at characters 2 to
  // 5 of block 1 in lesson 7, the one viewing() opens.
  const point = (seq: number, blockIndex = 1, lessonId = 7, start = 2, end = 5) =>
    new LessonHighlight(lessonId, blockIndex, start, end, seq);

  async function viewing(): Promise<void> {
    await registered();
    await arrive(lesson(7));
  }

  // Flattens the highlight to block, start and end, with three nulls when nothing is painted.
  const highlight = () => {
    const h = page.screen.lessons.state.highlight;
    return h === null ? [null, null, null] : [h.block, h.start, h.end];
  };

  it('paint the pointed range and clear it 3 s after the last one', async () => {
    await viewing();
    page.screen.lessons._onHighlight(point(1));
    expect(highlight()).toEqual([1, 2, 5]);
    await vi.advanceTimersByTimeAsync(2000);
    // Arrives 2000 ms into the first highlight's 3000 and restarts the wait, so clearing is due at
    // 5000 ms: still painted at 4999, gone at 5000.
    page.screen.lessons._onHighlight(point(2, 3));
    await vi.advanceTimersByTimeAsync(2999);
    expect(highlight()).toEqual([3, 2, 5]);
    await vi.advanceTimersByTimeAsync(1);
    expect(highlight()).toEqual([null, null, null]);
  });

  it('ignore repeats, other lessons and blocks out of range, without remembering them', async () => {
    await viewing();
    page.screen.lessons._onHighlight(point(5, 1));
    // Same sequence number as before, so it is dropped even though it names another block.
    page.screen.lessons._onHighlight(point(5, 2));
    expect(highlight()).toEqual([1, 2, 5]);
    // Lesson 99 is not the one on view, so this is dropped before its sequence number is stored.
    page.screen.lessons._onHighlight(point(6, 2, 99));
    // The lesson has 5 blocks: index 5 is one past the last.
    page.screen.lessons._onHighlight(point(7, 5));
    expect(highlight()).toEqual([1, 2, 5]);
    // Seq 6 was not remembered, so the same seq for this lesson applies.
    page.screen.lessons._onHighlight(point(6, 4));
    expect(highlight()).toEqual([4, 2, 5]);
  });

  it('do nothing when no lesson is on view', async () => {
    await registered();
    page.screen.lessons._onHighlight(point(1));
    expect(highlight()).toEqual([null, null, null]);
  });
});

describe('board notices', () => {
  // The cases cover a class time with both ends and with none, a note trimmed of its spaces,
  // missing fields read as empty text, and a kind without a message. In the first, 480 is 8 × 60
  // and 530 is 8 × 60 + 50.
  it.each([
    [
      '{"kind":"cancel","date":"12/03","startMin":480,"endMin":530}',
      'Aviso del profesor/a: clase cancelada el 12/03 (08:00–08:50).',
    ],
    [
      '{"kind":"cancel","date":"12/03","note":"  Feriado "}',
      'Aviso del profesor/a: clase cancelada el 12/03. Feriado',
    ],
    [
      '{"kind":"exam","date":"15/03","note":"Traer calculadora"}',
      'Aviso del profesor/a: día de exámenes el 15/03. Traer calculadora',
    ],
    [
      '{"kind":"assign","title":"Fracciones","dueOn":"2026-03-20"}',
      'Lección asignada: Fracciones (entrega 2026-03-20). Queda en la pestaña Lecciones.',
    ],
    ['{"kind":"assign"}', 'Lección asignada: . Queda en la pestaña Lecciones.'],
    ['{"kind":"party"}', null],
  ])('%s reads %s', (json, message) => {
    expect(boardNoticeMessage(notice(json))).toBe(message);
  });

  it('are shown for 6 s once per "ts"; "ts" 0 shows every time; a wrong type shows nothing but counts', async () => {
    await registered();
    const shown: string[] = [];
    const show = (json: string) => {
      // Assigning the value reaches the page at once, so the snack can be read on the next line
      // without settling.
      VoiceCallService.lastNotice.value = notice(json);
      const snack = page.ui.getSnapshot().snack;
      if (snack !== null) shown.push(`${snack.text} ${snack.durationMs}`);
      // Dismissed each time, otherwise a notice that shows nothing would be recorded with the
      // previous one's snack.
      page.ui.dismissSnack();
    };
    show('{"kind":"exam","date":"1/4","ts":10}');
    show('{"kind":"exam","date":"2/4","ts":10}');
    show('{"kind":"exam","date":"3/4","ts":0}');
    show('{"kind":"exam","date":"4/4","ts":0}');
    // The numeric date makes the message throw, but 20 has been stored by then, so the next notice
    // with 20 is dropped.
    show('{"kind":"exam","date":5,"ts":20}');
    show('{"kind":"exam","date":"6/4","ts":20}');
    // Truncated to 21, which is above 20, so it is shown.
    show('{"kind":"exam","date":"7/4","ts":21.9}');
    expect(shown).toEqual([
      'Aviso del profesor/a: día de exámenes el 1/4. 6000',
      'Aviso del profesor/a: día de exámenes el 3/4. 6000',
      'Aviso del profesor/a: día de exámenes el 4/4. 6000',
      'Aviso del profesor/a: día de exámenes el 7/4. 6000',
    ]);
  });
});

it('_hhmm writes minutes after midnight with two digits each', () => {
  // Covers zero, padding of both parts, and 1439, the last minute of a day (23 × 60 + 59).
  expect([0, 5, 480, 530, 1439].map(_hhmm)).toEqual(['00:00', '00:05', '08:00', '08:50', '23:59']);
});
