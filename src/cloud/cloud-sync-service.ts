import {
  fetchChat,
  loadCachedChat,
  markChatRead,
  sendChat,
  unreadChatCount,
  chatLastReadTs,
} from './cloud-chat';
import { fetchRecords, loadCachedRecords } from './cloud-records-store';
import { _loadPersisted, loadCachedSnapshot, sync } from './cloud-snapshot-store';
import { fetchAssignments, fetchMyHomework, loadCachedAssignments } from './cloud-student-lists';
import { cloudValues } from './cloud-values';
import { _fetchBytes } from './cloud-content';
import type { loadQuiz } from './cloud-quiz-store';
import type { PracticeAttempt } from '../activities/cloud-quiz';
import type { submitHomework } from './cloud-homework-upload';
import type { downloadLesson } from './cloud-lesson-download';
import { logFailure } from '../platform/log';

// A lesson's download, its practice quiz and a homework's upload are first wanted well after the
// first screen, so their code comes in its own chunk when first used.
const lessonDownload = () => import('./cloud-lesson-download');
const practiceQuiz = () => import('./cloud-quiz-store');
const homeworkUpload = () => import('./cloud-homework-upload');
type SubmitHomework = typeof submitHomework;
type DownloadLesson = typeof downloadLesson;
type LoadQuiz = typeof loadQuiz;

/**
 * Everything the app keeps from the cloud server, as process-wide values and the operations that
 * refresh them. The operations live in one file per topic; this is the one door the rest of the app
 * uses. Per-student operations take the cedula, so that one student never sees another's data.
 */
export const CloudSyncService = {
  ...cloudValues,
  /** The mark behind the unread count; observable so the tab bar's dot can follow it. */
  chatLastReadTs,
  get _chatLastReadTs(): number {
    return chatLastReadTs.value;
  },

  sync,
  loadCachedSnapshot,
  _loadPersisted,

  fetchChat,
  loadCachedChat,
  markChatRead,
  unreadChatCount,
  sendChat,

  fetchAssignments,
  fetchMyHomework,
  loadCachedAssignments,
  /** True only when the server stored the photo; never fails, not even when its code cannot load. */
  async submitHomework(...args: Parameters<SubmitHomework>): ReturnType<SubmitHomework> {
    let upload: { submitHomework: SubmitHomework };
    try {
      upload = await homeworkUpload();
    } catch (error) {
      logFailure('CloudSyncService.submitHomework', error);
      return false;
    }
    return upload.submitHomework(...args);
  },

  fetchRecords,
  loadCachedRecords,

  _fetchBytes,
  async downloadLesson(...args: Parameters<DownloadLesson>): ReturnType<DownloadLesson> {
    return (await lessonDownload()).downloadLesson(...args);
  },
  /** Null when unknown, as when the download's code cannot load. */
  async downloadedVersion(lessonId: number): Promise<number | null> {
    try {
      return await (await lessonDownload()).downloadedVersion(lessonId);
    } catch {
      return null;
    }
  },
  async loadQuiz(...args: Parameters<LoadQuiz>): ReturnType<LoadQuiz> {
    return (await practiceQuiz()).loadQuiz(...args);
  },
  /** Reports one scored try; a failure, even of its code's loading, is only logged. */
  async submitQuizAttempt(attempt: PracticeAttempt): Promise<void> {
    let store: { submitQuizAttempt: (attempt: PracticeAttempt) => Promise<void> };
    try {
      store = await practiceQuiz();
    } catch (error) {
      logFailure('CloudSyncService.submitQuizAttempt', error);
      return;
    }
    await store.submitQuizAttempt(attempt);
  },
};
