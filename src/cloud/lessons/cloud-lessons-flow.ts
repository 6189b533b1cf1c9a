/*
 * Runs the page's actions on cloud lessons: downloading one and opening it, tracking which
 * versions are downloaded, and opening a practice quiz. Its state lives in a page slice that views
 * can subscribe to, and it re-reads the versions when the cloud snapshot or the assignments
 * change. A finished download hands its history and lesson to the lessons flow. The page can be
 * disposed during any await, so its disposal is checked before the page is touched again.
 */
import { QUIZ_PRACTICE_PAGE } from './quiz-practice-page';
import { tr } from '../../i18n/i18n';
import type { LessonContent, LessonSummary } from '../../lessons/lesson-content';
import type { PageHost } from '../../page/page-host';
import type { PageSlice } from '../../page/page-slice';
import { moduleLog } from '../../platform/log';
import { describeDownloadFailure } from '../data/content-error';
import type { CloudLessonMeta } from '../data/cloud-lesson-meta';
import { CloudSyncService } from '../data/cloud-sync-service';

const log = moduleLog('CloudSyncService');

export const DOWNLOAD_FAILED_MS = 3000;

/** The main page's fields for the cloud lessons. */
export interface CloudLessonsState {
  /** The lesson whose download is running; one at a time. */
  readonly downloadingLessonId: number | null;
  /** Lesson id → version of its last download, for the lessons the tab lists. */
  readonly downloaded: ReadonlyMap<number, number>;
}

/**
 * The map here stays empty for good: a refresh builds a new one and swaps it in.
 */
export const INITIAL_CLOUD_LESSONS_STATE: CloudLessonsState = {
  downloadingLessonId: null,
  downloaded: new Map(),
};

/** What this flow needs of the lessons flow: the history it replaces and the viewer it opens. */
export interface LessonsPort {
  readonly state: { readonly lessonHistory: readonly LessonSummary[] };
  /**
   * Called before _openLesson after a download, so the history is already up to date when the
   * viewer opens.
   */
  replaceHistory(history: readonly LessonSummary[]): void;
  _openLesson(lesson: LessonContent): void;
}

/** The cloud lesson cards' part of the page: downloads, their versions, the practice quiz. */
export class CloudLessonsFlow {
  readonly slice: PageSlice<CloudLessonsState>;
  private readonly stops: Array<() => void>;

  constructor(
    private readonly page: PageHost,
    private readonly lessons: LessonsPort,
  ) {
    // The slice has to exist before the first refresh, which writes to it.
    this.slice = page.createSlice('cloudLessons', INITIAL_CLOUD_LESSONS_STATE);
    const refresh = (): void => {
      void this.refreshDownloaded();
    };
    // Each subscription returns its own stop function, kept for dispose().
    this.stops = [
      CloudSyncService.snapshot.subscribe(refresh),
      CloudSyncService.assignments.subscribe(refresh),
    ];
    // Covers lessons that were already published when the page was made.
    refresh();
  }

  get state(): CloudLessonsState {
    return this.slice.get();
  }

  /** The downloaded versions of every lesson the tab lists, read again from the store. */
  async refreshDownloaded(): Promise<void> {
    // A lesson can be both in the class's list and assigned; the set makes it one read from the
    // store.
    const ids = new Set([
      ...(CloudSyncService.snapshot.value?.lessons ?? []).map((meta) => meta.lessonId),
      ...CloudSyncService.assignments.value.map((assignment) => assignment.lessonId),
    ]);
    const downloaded = new Map<number, number>();
    for (const id of ids) {
      const version = await CloudSyncService.downloadedVersion(id);
      // A lesson never downloaded gets no entry, and the card status reads that undefined as
      // 'notDownloaded'.
      if (version !== null) downloaded.set(id, version);
    }
    if (!this.page.isDisposed()) this.slice.set({ downloaded });
  }

  /**
   * An empty licence counts as none, so callers need only the null check.
   */
  private license(): string | null {
    const license = CloudSyncService.snapshot.value?.license ?? null;
    return license === null || license === '' ? null : license;
  }

  async _downloadCloudLesson(meta: CloudLessonMeta): Promise<void> {
    const license = this.license();
    // One download at a time: a tap on any card is dropped, not queued, while an id is set. The
    // check and the set below run with no await between them, so two quick taps cannot both pass.
    if (license === null || this.state.downloadingLessonId !== null) return;
    this.slice.set({ downloadingLessonId: meta.lessonId });
    try {
      const { lesson, history } = await CloudSyncService.downloadLesson(meta, license);
      // This return still runs the finally block, hence the second check there, but skips the
      // refresh after it.
      if (this.page.isDisposed()) return;
      this.lessons.replaceHistory(history);
      this.lessons._openLesson(lesson);
    } catch (error) {
      log.failed('downloadLesson', error);
      if (this.page.isDisposed()) return;
      this.page.ui.showSnackBar(
        tr('No se pudo descargar la lección: %s', [describeDownloadFailure(error)]),
        DOWNLOAD_FAILED_MS,
      );
    } finally {
      // Cleared on success and failure alike; otherwise later taps would be ignored.
      if (!this.page.isDisposed()) this.slice.set({ downloadingLessonId: null });
    }
    // After version 2 of lesson 7 is stored, the map gains 7 → 2, which lets the card disappear.
    await this.refreshDownloaded();
  }

  async _openCloudQuiz(meta: CloudLessonMeta): Promise<void> {
    const license = this.license();
    if (license === null) return;
    let quiz;
    try {
      quiz = await CloudSyncService.loadQuiz(meta, license);
    } catch (error) {
      // The user is told nothing here; the failure goes only to the log.
      log.failed('loadQuiz', error);
      return;
    }
    if (this.page.isDisposed()) return;
    // No quiz and a quiz without questions get the same message.
    if (quiz === null || quiz.questions.length === 0) {
      this.page.ui.showSnackBar(tr('Este quiz todavía no tiene preguntas.'));
      return;
    }
    this.page.ui.openPage(QUIZ_PRACTICE_PAGE, {
      quiz,
      title: meta.title,
      cedula: this.page.cedula,
      ssid: this.page.state.assignedSsid ?? '',
      // The practice page gets a function for sending attempts, so it need not know the cloud
      // service.
      report: (attempt) => CloudSyncService.submitQuizAttempt(attempt),
    });
  }

  /**
   * Ends the subscriptions only; work already under way is held off by the page's own disposed
   * check.
   */
  dispose(): void {
    for (const stop of this.stops) stop();
  }
}
