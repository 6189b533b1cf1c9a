import { moduleLog } from '../../platform/log';
import type { PreferencesStore } from '../../platform/types';
import { _advanceChatMark } from './cloud-chat-mark';
import type { CloudSnapshot } from './cloud-snapshot';
import { cloudValues } from './cloud-values';
import { LazyCode } from '../../core/lazy-code';

const log = moduleLog('CloudSyncService');

export type CloudOperations = typeof import('./cloud-operations');

/** The way an operation reports a failure of its code's loading: its own log line and its own answer. */
const failing =
  <R>(operation: string, answer: () => R) =>
  (error: unknown): R => {
    log.failed(operation, error);
    return answer();
  };

const nothing = (): undefined => undefined;

/**
 * The cloud's operations as the rest of the app calls them, their code loaded on first use. Calls made
 * while it loads start, once it is in, in the order they were made, so that a cached load asked for
 * before a sync still starts before it and never overwrites its fresher answer.
 */
export function cloudOperationsFacade(load: () => Promise<CloudOperations>) {
  // Each operation logs a failed load under its own name, with the answer it gives for it.
  const code = new LazyCode(load, () => undefined);
  return {
    /** Loads the operations' code now; false when it could not be loaded. */
    _loadOperations: (): Promise<boolean> => code.fetch(),

    /** Every failure answers the snapshot shown, the stored one when it could be read. Never fails. */
    sync: (ssid: string): Promise<CloudSnapshot | null> =>
      code.use(
        (ops) => ops.sync(ssid),
        failing('sync', () => cloudValues.snapshot.value),
      ),
    loadCachedSnapshot: (ssid: string): Promise<void> =>
      code.use((ops) => ops.loadCachedSnapshot(ssid), failing('loadCachedSnapshot', nothing)),
    _loadPersisted: (preferences: PreferencesStore, ssid: string): Promise<CloudSnapshot | null> =>
      code.use(
        (ops) => ops._loadPersisted(preferences, ssid),
        failing('_loadPersisted', () => null),
      ),

    fetchChat: (ssid: string, cedula: string): Promise<void> =>
      code.use((ops) => ops.fetchChat(ssid, cedula), failing('fetchChat', nothing)),
    loadCachedChat: (ssid: string, cedula: string): Promise<void> =>
      code.use((ops) => ops.loadCachedChat(ssid, cedula), failing('loadCachedChat', nothing)),
    /** The mark moves on screen at once; storing it beside the chat may wait for the code. */
    markChatRead: async (ssid: string): Promise<void> => {
      const mark = _advanceChatMark();
      if (mark === null) return;
      await code.use((ops) => ops._storeChatMark(ssid, mark), failing('markChatRead', nothing));
    },
    /** True only when the server stored the line. */
    sendChat: (cedula: string, ssid: string, text: string): Promise<boolean> =>
      code.use(
        (ops) => ops.sendChat(cedula, ssid, text),
        failing('sendChat', () => false),
      ),

    fetchAssignments: (ssid: string, cedula: string): Promise<void> =>
      code.use((ops) => ops.fetchAssignments(ssid, cedula), failing('fetchAssignments', nothing)),
    fetchMyHomework: (ssid: string, cedula: string): Promise<void> =>
      code.use((ops) => ops.fetchMyHomework(ssid, cedula), failing('fetchMyHomework', nothing)),
    loadCachedAssignments: (ssid: string, cedula: string): Promise<void> =>
      code.use((ops) => ops.loadCachedAssignments(ssid, cedula), failing('loadCachedAssignments', nothing)),

    fetchRecords: (ssid: string, cedula: string): Promise<void> =>
      code.use((ops) => ops.fetchRecords(ssid, cedula), failing('fetchRecords', nothing)),
    loadCachedRecords: (ssid: string, cedula: string): Promise<void> =>
      code.use((ops) => ops.loadCachedRecords(ssid, cedula), failing('loadCachedRecords', nothing)),

    /** The version of a lesson's last download; null when unknown, as when its code cannot load. */
    downloadedVersion: (lessonId: number): Promise<number | null> =>
      code.use(
        (ops) => ops.downloadedVersion(lessonId),
        failing('downloadedVersion', () => null),
      ),

    /** Fails as a content fetch does: by rejecting, here with the reason its code did not load. */
    _fetchBytes: (path: string, maxBytes: number): Promise<Uint8Array> =>
      code.use(
        (ops) => ops._fetchBytes(path, maxBytes),
        (error) => {
          throw error;
        },
      ),
  };
}
