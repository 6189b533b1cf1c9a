import {
  fetchChat,
  loadCachedChat,
  markChatRead,
  sendChat,
  unreadChatCount,
  chatLastReadTs,
} from './cloud-chat';
import { submitHomework } from './cloud-homework-upload';
import { fetchRecords, loadCachedRecords } from './cloud-records-store';
import { _loadPersisted, loadCachedSnapshot, sync } from './cloud-snapshot-store';
import { fetchAssignments, fetchMyHomework, loadCachedAssignments } from './cloud-student-lists';
import { cloudValues } from './cloud-values';
import { _fetchBytes } from './cloud-content';
import { downloadedVersion, downloadLesson } from './cloud-lesson-download';
import { loadQuiz, submitQuizAttempt } from './cloud-quiz-store';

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
  submitHomework,

  fetchRecords,
  loadCachedRecords,

  _fetchBytes,
  downloadLesson,
  downloadedVersion,
  loadQuiz,
  submitQuizAttempt,
};
