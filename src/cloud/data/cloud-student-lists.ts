/*
 * Fetches a student's assignments and handed-in files, keeps them in the preferences and publishes
 * them in cloudValues. Both lists are described as data, and one fetch and one load routine serve
 * the two. Either routine first marks the student as shown, does its store work in a queue for
 * that store key, and checks just before publishing that the same student is still shown. A late
 * answer for a student no longer shown can thus be stored but not displayed.
 */
import { asList, optList, parseJson, stringifyJson, type JsonValue } from '../../core/json';
import type { Observable } from '../../core/observable';
import { platform } from '../../platform';
import { moduleLog } from '../../platform/log';
import { CloudAssignment } from './cloud-assignment';
import { CloudHwFile } from './cloud-hw-file';
import { CLOUD_BODY_LIMITS, cloudGet, jsonObjectOf } from './cloud-http';
import { _assignKey, _hwKey } from './cloud-keys';
import { claimStore, isShown, showStudent, storeIsFor } from './cloud-student';
import { cloudUrl } from './cloud-url';
import { cloudValues } from './cloud-values';
import { KeyedQueue, SingleFlight } from './serial';

const log = moduleLog('CloudSyncService');

interface Written {
  toJson(): object;
}

/** A list the server sends whole and the phone keeps whole: assignments, handed-in files. */
interface StudentList<T extends Written> {
  /**
   * Completes the names used in the log: "Assignments" gives fetchAssignments and
   * loadCachedAssignments.
   */
  name: string;
  decoder: string;
  path: string;
  /** The answer's key holding the list. */
  field: string;
  /**
   * Takes the class alone, so students of one class share the key; claimStore and storeIsFor deal
   * with whose list it holds.
   */
  key: (ssid: string) => string;
  /**
   * Has to throw on a malformed element: that is what makes a fetch keep the earlier list.
   */
  read: (value: JsonValue) => T;
  value: Observable<readonly T[]>;
}

const assignmentList: StudentList<CloudAssignment> = {
  name: 'Assignments',
  decoder: '_decodeAssignments',
  path: '/api/assignments',
  field: 'assignments',
  key: _assignKey,
  read: (value) => CloudAssignment.fromJson(value),
  value: cloudValues.assignments,
};

const homeworkList: StudentList<CloudHwFile> = {
  name: 'MyHomework',
  decoder: '_decodeHw',
  path: '/api/homework/mine',
  field: 'files',
  key: _hwKey,
  read: (value) => CloudHwFile.fromJson(value),
  value: cloudValues.myHomework,
};

/**
 * Queued by store key, so that a cached load and the write of a fetch for the same list don't
 * interleave.
 */
const stores = new KeyedQueue();
const fetches = new SingleFlight<void>();

/**
 * One unreadable element empties the whole result, as a partial list would look complete to the
 * student.
 */
function decodeList<T extends Written>(list: StudentList<T>, text: string | null): T[] {
  if (text === null || text === '') return [];
  try {
    return asList(parseJson(text), 'stored list').map((item) => list.read(item));
  } catch (error) {
    log.failed(list.decoder, error);
    return [];
  }
}

async function fetchList<T extends Written>(
  list: StudentList<T>,
  ssid: string,
  cedula: string,
): Promise<void> {
  if (ssid === '' || cedula === '') return;
  // Done before the first await, so that the later isShown check compares against the latest
  // student asked for.
  showStudent(ssid, cedula);
  const where = `fetch${list.name}`;
  // Encoding the parts as a JSON array keeps them apart: joined plainly, "ab" with "c" and "a"
  // with "bc" would give the same key.
  await fetches.run(JSON.stringify([list.path, ssid, cedula]), async () => {
    try {
      const response = await cloudGet(
        cloudUrl(list.path, [
          ['ssid', ssid],
          ['cedula', cedula],
        ]),
        CLOUD_BODY_LIMITS.list,
      );
      if (response.status !== 200) throw new Error(`status ${response.status}`);
      const answer = jsonObjectOf(response);
      // One bad element spoils the answer: the earlier list stays.
      const items = (optList(answer, list.field) ?? []).map((item) => list.read(item));
      // Only a fully decoded answer gets this far, so a bad one touches neither the store nor the
      // list shown.
      await stores.run(list.key(ssid), async () => {
        const preferences = platform().preferences;
        try {
          // The claim comes before the write because the key doesn't name the student.
          await claimStore(preferences, ssid, cedula);
          await preferences.setString(list.key(ssid), stringifyJson(items.map((item) => item.toJson())));
        } catch (error) {
          // A failed write is logged and goes no further, so the fresh list is still shown for
          // this session.
          log.failed(where, error);
        }
        // Asked again here because another student may have been shown during the request or while
        // waiting in the queue.
        if (isShown(ssid, cedula)) list.value.value = items;
      });
    } catch (error) {
      // Reached on a failed request, a status other than 200 or a bad element; the published list
      // is left as it was.
      log.failed(where, error);
    }
  });
}

async function loadList<T extends Written>(
  list: StudentList<T>,
  ssid: string,
  cedula: string,
): Promise<void> {
  if (ssid === '' || cedula === '') return;
  showStudent(ssid, cedula);
  await stores.run(list.key(ssid), async () => {
    // Stays empty when the store belongs to another student or can't be read. Unlike a failed
    // fetch, this empty list is published, so one student's entries don't remain on screen for the
    // next.
    let items: T[] = [];
    try {
      const preferences = platform().preferences;
      if (await storeIsFor(preferences, ssid, cedula))
        items = decodeList(list, await preferences.getString(list.key(ssid)));
    } catch (error) {
      log.failed(`loadCached${list.name}`, error);
    }
    if (isShown(ssid, cedula)) list.value.value = items;
  });
}

export const _decodeAssignments = (text: string | null): CloudAssignment[] =>
  decodeList(assignmentList, text);
export const _decodeHw = (text: string | null): CloudHwFile[] => decodeList(homeworkList, text);

/** The lessons the teacher assigned to this student. Never fails; a failure keeps the list shown. */
export const fetchAssignments = (ssid: string, cedula: string): Promise<void> =>
  fetchList(assignmentList, ssid, cedula);

/** The files this student handed in. Never fails; a failure keeps the list shown. */
export const fetchMyHomework = (ssid: string, cedula: string): Promise<void> =>
  fetchList(homeworkList, ssid, cedula);

/**
 * Shows the stored list without a request, or an empty one when nothing readable is stored for
 * this student.
 */
export const loadCachedAssignments = (ssid: string, cedula: string): Promise<void> =>
  loadList(assignmentList, ssid, cedula);

export const loadCachedHomework = (ssid: string, cedula: string): Promise<void> =>
  loadList(homeworkList, ssid, cedula);
