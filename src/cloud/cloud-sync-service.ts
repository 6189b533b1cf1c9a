import { cloudValues } from './cloud-values';

/**
 * Everything the app keeps from the cloud server, as process-wide values and the operations that
 * refresh them. The operations live in one file per topic; this is the one door the rest of the app uses.
 */
export const CloudSyncService = {
  ...cloudValues,
};
