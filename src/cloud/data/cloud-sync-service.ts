import { chatLastReadTs, unreadChatCount } from './cloud-chat-mark';
import { cloudOperationsFacade } from './cloud-operations-facade';
import { cloudValues } from './cloud-values';
import type { loadQuiz } from './cloud-quiz-store';
import type { PracticeAttempt } from './cloud-quiz';
import type { submitHomework } from './cloud-homework-upload';
import type { downloadLesson } from './cloud-lesson-download';
import { moduleLog } from '../../platform/log';

const log = moduleLog('CloudSyncService');

// Nothing of the cloud runs before the first screen is up: the operations come in a chunk of their own
// when first used, and a lesson's download, its practice quiz and a homework's upload in chunks of theirs.
const operations = () => import('./cloud-operations');
const lessonDownload = () => import('./cloud-lesson-download');
const practiceQuiz = () => import('./cloud-quiz-store');
const homeworkUpload = () => import('./cloud-homework-upload');
type SubmitHomework = typeof submitHomework;
type DownloadLesson = typeof downloadLesson;
type LoadQuiz = typeof loadQuiz;

/**
 * Everything the app keeps from the cloud server, as process-wide values and the operations that
 * refresh them. The values are here from the start, for views and flows read them at once; the
 * operations live in one file per topic and load with their chunk. This is the one door the rest of
 * the app uses. Per-student operations take the cedula, so that one student never sees another's data.
 */
export const CloudSyncService = {
  ...cloudValues,
  /** The mark behind the unread count; observable so the tab bar's dot can follow it. */
  chatLastReadTs,
  get _chatLastReadTs(): number {
    return chatLastReadTs.value;
  },

  unreadChatCount,
  ...cloudOperationsFacade(operations),

  /** True only when the server stored the photo; never fails, not even when its code cannot load. */
  async submitHomework(...args: Parameters<SubmitHomework>): ReturnType<SubmitHomework> {
    let upload: { submitHomework: SubmitHomework };
    try {
      upload = await homeworkUpload();
    } catch (error) {
      log.failed('submitHomework', error);
      return false;
    }
    return upload.submitHomework(...args);
  },

  async downloadLesson(...args: Parameters<DownloadLesson>): ReturnType<DownloadLesson> {
    return (await lessonDownload()).downloadLesson(...args);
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
      log.failed('submitQuizAttempt', error);
      return;
    }
    await store.submitQuizAttempt(attempt);
  },
};
