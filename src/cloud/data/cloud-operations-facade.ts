import { moduleLog } from '../../platform/log';
import { _advanceChatMark } from './cloud-chat-mark';
import { cloudValues } from './cloud-values';
import { LazyCode } from '../../core/lazy-code';
import { forwardOperations } from '../../core/lazy-operations';

const log = moduleLog('CloudSyncService');

export type CloudOperations = typeof import('./cloud-operations');

const nothing = (): undefined => undefined;

/**
 * The cloud's operations as the rest of the app calls them, their code loaded on first use. Calls made
 * while it loads start, once it is in, in the order they were made, so that a cached load asked for
 * before a sync still starts before it and never overwrites its fresher answer.
 */
export function cloudOperationsFacade(load: () => Promise<CloudOperations>) {
  // Each operation logs a failed load under its own name, with the answer it gives for it.
  const code = new LazyCode(load, () => undefined);
  const failed = (operation: string, error: unknown): void => {
    log.failed(operation, error);
  };
  return {
    /** Loads the operations' code now; false when it could not be loaded. */
    _loadOperations: (): Promise<boolean> => code.fetch(),

    ...forwardOperations(
      code,
      {
        // Every failure answers the snapshot shown, the stored one when it could be read. Never fails.
        sync: () => cloudValues.snapshot.value,
        loadCachedSnapshot: nothing,
        _loadPersisted: () => null,
        fetchChat: nothing,
        loadCachedChat: nothing,
        // True only when the server stored the line.
        sendChat: () => false,
        fetchAssignments: nothing,
        fetchMyHomework: nothing,
        loadCachedAssignments: nothing,
        fetchRecords: nothing,
        loadCachedRecords: nothing,
        // The version of a lesson's last download; null when unknown, as when its code cannot load.
        downloadedVersion: () => null,
      },
      failed,
    ),

    /** The mark moves on screen at once; storing it beside the chat may wait for the code. */
    markChatRead: async (ssid: string): Promise<void> => {
      const mark = _advanceChatMark();
      if (mark === null) return;
      await code.use(
        (ops) => ops._storeChatMark(ssid, mark),
        (error) => {
          failed('markChatRead', error);
        },
      );
    },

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
