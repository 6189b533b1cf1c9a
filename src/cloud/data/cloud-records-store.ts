/*
 * Brings a student's records to the screen from two sources, the server and the preferences, both
 * publishing into cloudValues.records. Each path first makes the student the shown one, then does
 * its storage work and publishing in a queue keyed by SSID, and publishes only if that student is
 * still shown. Failures are logged, not thrown.
 */
import { asObject, parseJson, stringifyJson } from '../../core/json';
import { platform } from '../../platform';
import { moduleLog } from '../../platform/log';
import { CLOUD_BODY_LIMITS, cloudGet, jsonObjectOf } from './cloud-http';
import { _recordsKey } from './cloud-keys';
import { CloudRecords } from './cloud-records';
import { loadCachedHomework } from './cloud-student-lists';
import { claimStore, isShown, showStudent, storeIsFor } from './cloud-student';
import { cloudUrl } from './cloud-url';
import { cloudValues } from './cloud-values';
import { KeyedQueue, SingleFlight } from './serial';

const log = moduleLog('CloudSyncService');

/**
 * Shared by both paths, so a cached read cannot fall between a fetch's claim, write and publish
 * for the same SSID.
 */
const stores = new KeyedQueue();
const fetches = new SingleFlight<void>();

/** Stored records, or null when there are none or they cannot be read. */
export function _decodeRecords(text: string | null): CloudRecords | null {
  // Nothing stored is an ordinary case and is not logged, unlike text that fails to parse.
  if (text === null || text === '') return null;
  try {
    return CloudRecords.fromJson(asObject(parseJson(text), 'stored records'));
  } catch (error) {
    log.failed('_decodeRecords', error);
    return null;
  }
}

/** The student's records from the cloud. Never fails; a failure keeps the records shown. */
export async function fetchRecords(ssid: string, cedula: string): Promise<void> {
  if (ssid === '' || cedula === '') return;
  showStudent(ssid, cedula);
  // The pair is written as JSON so that two different pairs cannot give the same key, as "a" +
  // "bc" and "ab" + "c" would if joined.
  await fetches.run(JSON.stringify([ssid, cedula]), async () => {
    try {
      const response = await cloudGet(
        cloudUrl('/api/records', [
          ['ssid', ssid],
          ['cedula', cedula],
        ]),
        CLOUD_BODY_LIMITS.list,
      );
      // Ends in the outer catch, before anything is stored or published.
      if (response.status !== 200) throw new Error(`status ${response.status}`);
      const records = CloudRecords.fromJson(jsonObjectOf(response));
      await stores.run(ssid, async () => {
        const preferences = platform().preferences;
        try {
          // The claim comes before the write: if it fails, the records are not stored under an
          // SSID this student has not claimed.
          await claimStore(preferences, ssid, cedula);
          await preferences.setString(_recordsKey(ssid), stringifyJson(records.toJson()));
        } catch (error) {
          log.failed('fetchRecords', error);
        }
        // Outside the inner try, so records that could not be stored are still shown. The check is
        // needed because another student may have been chosen during the request.
        if (isShown(ssid, cedula)) cloudValues.records.value = records;
      });
    } catch (error) {
      log.failed('fetchRecords', error);
    }
  });
}

/** Publishes this student's stored records, then their stored handed-in files. */
export async function loadCachedRecords(ssid: string, cedula: string): Promise<void> {
  if (ssid === '' || cedula === '') return;
  showStudent(ssid, cedula);
  await stores.run(ssid, async () => {
    let records: CloudRecords | null = null;
    try {
      const preferences = platform().preferences;
      if (await storeIsFor(preferences, ssid, cedula))
        records = _decodeRecords(await preferences.getString(_recordsKey(ssid)));
    } catch (error) {
      log.failed('loadCachedRecords', error);
    }
    // Null is published too, when the store is another student's, empty or unreadable, and it
    // clears whatever was shown.
    if (isShown(ssid, cedula)) cloudValues.records.value = records;
  });
  // Runs after the queue's turn has ended, and also when no records were found.
  await loadCachedHomework(ssid, cedula);
}
