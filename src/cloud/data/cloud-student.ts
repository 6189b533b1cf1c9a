import type { PreferencesStore } from '../../platform/types';
import { _studentKey, studentKeys } from './cloud-keys';
import { onCloudReset } from './cloud-reset';
import { cloudValues } from './cloud-values';
import { KeyedQueue } from './serial';

type Reset = () => void;
const claims = new KeyedQueue();
const forgetters: Reset[] = [];
let shown: string | null = null;
let shownPair: { ssid: string; cedula: string } | null = null;

const ownerOf = (ssid: string, cedula: string): string => JSON.stringify([ssid, cedula]);

/** Topic modules register how to forget what they keep in memory for one student. */
export function onStudentChange(forget: Reset): void {
  forgetters.push(forget);
}

/**
 * Makes the published per-student values those of this student in this class: when they belonged
 * to someone else, they are emptied first, so nobody is shown another student's chat or grades.
 */
export function showStudent(ssid: string, cedula: string): void {
  const owner = ownerOf(ssid, cedula);
  if (shown === owner) return;
  if (shown !== null) {
    cloudValues.cloudChat.value = [];
    cloudValues.assignments.value = [];
    cloudValues.myHomework.value = [];
    cloudValues.records.value = null;
    for (const forget of forgetters) forget();
  }
  shown = owner;
  shownPair = { ssid, cedula };
}

/** Whose values are published, or null before any. */
export const shownStudent = (): { ssid: string; cedula: string } | null => shownPair;

/** True while the values shown are still this student's (a wait may have let another take over). */
export const isShown = (ssid: string, cedula: string): boolean => shown === ownerOf(ssid, cedula);

/** Whether the class's stored per-student data is this student's. */
export async function storeIsFor(
  preferences: PreferencesStore,
  ssid: string,
  cedula: string,
): Promise<boolean> {
  return (await preferences.getString(_studentKey(ssid))) === cedula;
}

/**
 * Takes the class's per-student keys for this student before anything of theirs is written: another
 * student's data goes first, then the keys are marked, so a failure midway never leaves one student's
 * data marked as another's.
 */
export function claimStore(preferences: PreferencesStore, ssid: string, cedula: string): Promise<void> {
  // One claim at a time per class, so that two first writes for a new student never clear each other.
  return claims.run(ssid, async () => {
    if (await storeIsFor(preferences, ssid, cedula)) return;
    for (const key of studentKeys(ssid)) await preferences.remove(key);
    await preferences.setString(_studentKey(ssid), cedula);
  });
}

onCloudReset(() => {
  shown = null;
  shownPair = null;
});
