/*
 * Takes lessons, highlights and board notices as they come in and turns them into page state,
 * snack messages and acknowledgements. Once the receiver has started, a lesson is stored,
 * acknowledged and, in class on the registered step, opened; highlights then paint the lesson on
 * view and fade on a timer. What the views draw lives in one state slice, while the subscriptions,
 * the timer and the last sequence number and notice time stay private. Disposal can happen during
 * any wait, so the page is checked again after each one before state is touched.
 */
import type { Subscription } from '../core/event-stream';
import { optNum, optStr, type JsonObject } from '../core/json';
import { moduleLog } from '../platform/log';
import type { PageHost } from '../page/page-host';
import { isTabbed } from '../page/step';
import { tr } from '../i18n/i18n';
import { LessonAckService } from './lesson-ack-service';
import { LazyLessonSource } from './lazy-lesson-source';
import type { LessonSource } from './lesson-source';
import type { LessonContent, LessonSummary } from './lesson-content';
import type { LessonHighlight } from './lesson-highlight';
import { LessonStorageService } from './lesson-storage-service';
import { INITIAL_LESSONS_STATE, type LessonsState } from './lessons-state';
import type { PageSlice } from '../page/page-slice';

const log = moduleLog('OnboardingScreen');

/**
 * Counted from the latest accepted highlight, since each one restarts the timer.
 */
export const HIGHLIGHT_MS = 3000;
export const NOTICE_MS = 6000;
const LESSON_NOT_SAVED = 'No se pudo guardar la lección en el teléfono: no quedará en el historial.';

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** Minutes after midnight as "hh:mm" (480 gives 08:00). */
export function _hhmm(minutes: number): string {
  // Expects whole minutes, zero or more: the remainder would carry a fraction into the text, so
  // callers truncate first. 530 gives 8 and 50, hence 08:50.
  return `${pad2(Math.trunc(minutes / 60))}:${pad2(minutes % 60)}`;
}

/** The board notice's message, or null when its kind has none. Throws on a wrongly typed field. */
export function boardNoticeMessage(notice: JsonObject): string | null {
  const kind = optStr(notice, 'kind') ?? '';
  const date = optStr(notice, 'date') ?? '';
  const note = (optStr(notice, 'note') ?? '').trim();
  // The part brings its own leading space, so a message without a note ends cleanly at its full
  // stop.
  const notePart = note === '' ? '' : ` ${note}`;
  switch (kind) {
    case 'cancel': {
      const startMin = optNum(notice, 'startMin');
      const endMin = optNum(notice, 'endMin');
      // A time is shown only when both ends are given; one alone is left out.
      const timePart =
        startMin !== undefined && endMin !== undefined
          ? ` (${_hhmm(Math.trunc(startMin))}–${_hhmm(Math.trunc(endMin))})`
          : '';
      return tr('Aviso del profesor/a: clase cancelada el %s%s.%s', [date, timePart, notePart]);
    }
    case 'exam':
      return tr('Aviso del profesor/a: día de exámenes el %s.%s', [date, notePart]);
    case 'assign': {
      const title = optStr(notice, 'title') ?? '';
      const dueOn = optStr(notice, 'dueOn') ?? '';
      const due = dueOn === '' ? '' : tr(' (entrega %s)', [dueOn]);
      return (
        tr('Lección asignada: %s', [title]) + due + '. ' + tr('Queda en la pestaña Lecciones.%s', [notePart])
      );
    }
    default:
      return null;
  }
}

/**
 * Shared by all flows and never reset, so reopening a lesson gives its blocks new keys: five
 * blocks take block-1 to block-5, and the next opening starts at block-6.
 */
let nextBlockKey = 1;

/**
 * The main page's lessons: the broadcast receiver it owns, storing and acknowledging each lesson,
 * opening live lessons in class, the viewer's highlights and the teacher's board notices.
 */
export class LessonFlow {
  readonly lessonService: LessonSource;
  /** The flow's part of the page: written here only, drawn by the lesson views. */
  readonly slice: PageSlice<LessonsState>;
  private lessonSubscription: Subscription | null = null;
  private highlightSubscription: Subscription | null = null;
  private highlightTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Compared for equality only: a highlight with a lower number than the last is still accepted.
   */
  private lastHighlightSeq = -1;
  private lastNoticeTs = 0;

  constructor(
    private readonly page: PageHost,
    lessonService: LessonSource = new LazyLessonSource(),
  ) {
    this.lessonService = lessonService;
    this.slice = page.createSlice('lessons', INITIAL_LESSONS_STATE);
  }

  get state(): LessonsState {
    return this.slice.get();
  }

  async loadHistory(): Promise<void> {
    const history = await LessonStorageService.loadHistory();
    if (!this.page.isDisposed()) this.slice.set({ lessonHistory: history });
  }

  async _startLessonListening(): Promise<void> {
    const listening = await this.lessonService.start();
    if (!listening || this.page.isDisposed()) return;
    // Assigned only when empty, so calling this again starts the receiver again but never adds a
    // second listener, which would store and acknowledge each lesson twice.
    this.lessonSubscription ??= this.lessonService.lessons.listen((lesson) => {
      void this.onLesson(lesson);
    });
    this.highlightSubscription ??= this.lessonService.highlights.listen((highlight) => {
      this._onHighlight(highlight);
    });
  }

  private async onLesson(lesson: LessonContent): Promise<void> {
    const page = this.page;
    if (page.isDisposed()) return;
    // Set before the save, so the page has the lesson without waiting for storage or depending on
    // its success.
    this.slice.set({ latestLesson: lesson });
    const history = await LessonStorageService.save(lesson);
    if (page.isDisposed()) return;
    // A lesson the phone cannot keep is still the one the class is reading now: it is acknowledged
    // and opened all the same, and only the history goes without it.
    if (history === null) page.ui.showSnackBar(tr(LESSON_NOT_SAVED));
    else this.slice.set({ lessonHistory: history });
    const cedula = page.cedula;
    // Not awaited, so opening the lesson does not wait for the acknowledgement. Without a cedula
    // none is sent.
    if (cedula !== '') void LessonAckService.send(cedula, lesson.lessonId);
    // Read after the save, so a quiz begun in the meantime is not interrupted.
    if (page.state.step === 'registered' && !page.state.outsideClass)
      this._openLesson(lesson, { live: true });
  }

  /** The history as a save elsewhere (a cloud download) left it. */
  replaceHistory(history: readonly LessonSummary[]): void {
    if (!this.page.isDisposed()) this.slice.set({ lessonHistory: history });
  }

  _openLesson(lesson: LessonContent, { live = false } = {}): void {
    const step = this.page.state.step;
    // A timer left from the lesson viewed before would otherwise clear a highlight of this one too
    // early.
    this.cancelHighlightTimer();
    this.slice.set({
      liveLesson: live,
      returnStep: isTabbed(step) ? step : this.state.returnStep,
      viewedLesson: lesson,
      blockKeys: lesson.blocks.map(() => `block-${nextBlockKey++}`),
      highlight: null,
    });
    // Comes after the slice is filled, so the viewer step is never entered without its lesson and
    // keys.
    this.page.setState({ step: 'lessonViewing' });
  }

  /** "Volver": back to the step the viewer interrupted; a live lesson also picks the tab. */
  closeLesson(): void {
    // Both are read before the slice is changed, because the live flag is cleared before it
    // decides the tab.
    const { returnStep, liveLesson } = this.state;
    const { outsideClass, tabIndex } = this.page.state;
    this.slice.set({ liveLesson: false });
    this.page.setState({ step: returnStep, tabIndex: liveLesson ? (outsideClass ? 2 : 0) : tabIndex });
  }

  async _openHistoryLesson(lessonId: number): Promise<void> {
    const lesson = await LessonStorageService.load(lessonId);
    if (lesson !== null && !this.page.isDisposed()) this._openLesson(lesson);
  }

  _onHighlight(h: LessonHighlight): void {
    const page = this.page;
    if (page.isDisposed()) return;
    if (h.seq === this.lastHighlightSeq) return;
    const { viewedLesson, blockKeys } = this.state;
    if (viewedLesson === null || viewedLesson.lessonId !== h.lessonId) return;
    // Closing leaves the viewed lesson in the state, so the lesson check alone would let
    // highlights through after the viewer is gone.
    if (page.state.step !== 'lessonViewing') return;
    if (h.blockIndex < 0 || h.blockIndex >= blockKeys.length) return;
    // Stored only once every check has passed: a highlight refused for its lesson or block does
    // not block a later one with the same number.
    this.lastHighlightSeq = h.seq;
    this.slice.set({ highlight: { block: h.blockIndex, start: h.start, end: h.end, seq: h.seq } });
    this.cancelHighlightTimer();
    this.highlightTimer = setTimeout(() => {
      this.highlightTimer = null;
      this.slice.set({ highlight: null });
    }, HIGHLIGHT_MS);
  }

  _onBoardNotice(notice: JsonObject | null): void {
    if (notice === null) return;
    try {
      const ts = Math.trunc(optNum(notice, 'ts') ?? 0);
      if (ts !== 0 && ts <= this.lastNoticeTs) return;
      // Stored before the message is built, so a notice that throws on a wrong field still counts
      // as seen, and a repeat with the same time is dropped.
      this.lastNoticeTs = ts;
      const message = boardNoticeMessage(notice);
      if (message !== null && !this.page.isDisposed()) this.page.ui.showSnackBar(message, NOTICE_MS);
    } catch (error) {
      // A wrongly typed field ends here in the log and does not reach whoever delivered the
      // notice.
      log.failed('_onBoardNotice', error);
    }
  }

  private cancelHighlightTimer(): void {
    if (this.highlightTimer !== null) clearTimeout(this.highlightTimer);
    this.highlightTimer = null;
  }

  /** The subscriptions, the highlight timer and the receiver, in that order. */
  dispose(): void {
    // With the listeners cancelled first, no highlight can start the timer again after it is
    // cleared.
    this.lessonSubscription?.cancel();
    this.highlightSubscription?.cancel();
    this.lessonSubscription = null;
    this.highlightSubscription = null;
    this.cancelHighlightTimer();
    this.lessonService.dispose();
  }
}
