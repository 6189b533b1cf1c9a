import { asObject, parseJson, stringifyJson } from '../../core/json';
import { platform } from '../../platform';
import { moduleLog } from '../../platform/log';
import type { PreferencesStore } from '../../platform/types';
import { CLOUD_BODY_LIMITS, cloudGet, jsonObjectOf } from './cloud-http';
import { _etagKey, _snapKey, LAST_AVISO_ID_KEY } from './cloud-keys';
import { CloudSnapshot } from './cloud-snapshot';
import { onCloudReset } from './cloud-reset';
import { cloudUrl } from './cloud-url';
import { cloudValues } from './cloud-values';
import { SingleFlight } from './serial';

const log = moduleLog('CloudSyncService');

const syncs = new SingleFlight<CloudSnapshot | null>();
// Bumped by every publication of a sync, so that a cached load that finishes later never puts older
// data back over fresher data.
let published = 0;

function publish(snapshot: CloudSnapshot | null): CloudSnapshot | null {
  published++;
  cloudValues.snapshot.value = snapshot;
  return snapshot;
}

/**
 * The last snapshot stored or read, with its stored text: every sync reads the stored snapshot back
 * first, and it is most often the one this process stored last, which need not be parsed again.
 * Its records are immutable, so the same ones serve again.
 */
let lastStored: { ssid: string; text: string; snapshot: CloudSnapshot } | null = null;
onCloudReset(() => {
  lastStored = null;
});

/** The stored snapshot of a class, or null when there is none or it cannot be read. Never fails. */
export async function _loadPersisted(
  preferences: PreferencesStore,
  ssid: string,
): Promise<CloudSnapshot | null> {
  try {
    const text = await preferences.getString(_snapKey(ssid));
    if (text === null) return null;
    if (lastStored !== null && lastStored.ssid === ssid && lastStored.text === text)
      return lastStored.snapshot;
    const snapshot = CloudSnapshot.fromJson(asObject(parseJson(text), 'stored snapshot'));
    lastStored = { ssid, text, snapshot };
    return snapshot;
  } catch (error) {
    log.failed('_loadPersisted', error);
    return null;
  }
}

async function storedTag(preferences: PreferencesStore, ssid: string): Promise<string | null> {
  try {
    return await preferences.getString(_etagKey(ssid));
  } catch (error) {
    log.failed('sync', error);
    return null;
  }
}

async function dropTag(preferences: PreferencesStore, ssid: string): Promise<void> {
  try {
    await preferences.remove(_etagKey(ssid));
  } catch (error) {
    log.failed('sync', error);
  }
}

/**
 * Stores a fresh snapshot and its tag. The old tag goes first, so that a failure midway leaves a
 * snapshot without a tag (fetched whole next time), never a snapshot paired with another answer's tag.
 */
async function store(
  preferences: PreferencesStore,
  ssid: string,
  snapshot: CloudSnapshot,
  tag: string | null,
): Promise<void> {
  try {
    await preferences.remove(_etagKey(ssid));
    const text = stringifyJson(snapshot.toJson());
    await preferences.setString(_snapKey(ssid), text);
    lastStored = { ssid, text, snapshot };
    if (tag !== null) await preferences.setString(_etagKey(ssid), tag);
  } catch (error) {
    log.failed('sync', error);
  }
}

async function raiseNoticeMark(preferences: PreferencesStore, snapshot: CloudSnapshot): Promise<void> {
  try {
    const stored = (await preferences.getInt(LAST_AVISO_ID_KEY)) ?? 0;
    const highest = snapshot.avisos.reduce((max, aviso) => Math.max(max, aviso.id), stored);
    if (highest > stored) await preferences.setInt(LAST_AVISO_ID_KEY, highest);
  } catch (error) {
    log.failed('sync', error);
  }
}

async function runSync(ssid: string): Promise<CloudSnapshot | null> {
  let preferences: PreferencesStore;
  try {
    preferences = platform().preferences;
  } catch (error) {
    log.failed('sync', error);
    return cloudValues.snapshot.value;
  }
  const url = cloudUrl('/api/sync', [['ssid', ssid]]);
  try {
    // A tag only means something beside the snapshot it came with: without a readable snapshot it
    // would earn a 304 and leave the student with nothing.
    let stored = await _loadPersisted(preferences, ssid);
    let tag = stored === null ? null : await storedTag(preferences, ssid);
    if (stored === null) await dropTag(preferences, ssid);
    for (let attempt = 0; ; attempt++) {
      const response = await cloudGet(
        url,
        CLOUD_BODY_LIMITS.snapshot,
        tag === null ? {} : { 'If-None-Match': tag },
      );
      if (response.status === 304) {
        stored = await _loadPersisted(preferences, ssid);
        if (stored !== null || attempt > 0) return publish(stored);
        // Nothing to stand for: ask once more for the whole snapshot.
        await dropTag(preferences, ssid);
        tag = null;
        continue;
      }
      if (response.status !== 200) throw new Error(`status ${response.status}`);
      const snapshot = CloudSnapshot.fromJson(jsonObjectOf(response));
      const etag = response.header('ETag');
      await store(preferences, ssid, snapshot, etag === null || etag === '' ? null : etag);
      publish(snapshot);
      await raiseNoticeMark(preferences, snapshot);
      return snapshot;
    }
  } catch (error) {
    log.failed('sync', error);
    return publish(await _loadPersisted(preferences, ssid));
  }
}

/** Refreshes the class's snapshot; every failure publishes the stored one instead. Never fails. */
export function sync(ssid: string): Promise<CloudSnapshot | null> {
  return syncs.run(ssid, () => runSync(ssid));
}

/** Publishes the stored snapshot of the class, unless a sync published something meanwhile. */
export async function loadCachedSnapshot(ssid: string): Promise<void> {
  const before = published;
  let snapshot: CloudSnapshot | null = null;
  try {
    snapshot = await _loadPersisted(platform().preferences, ssid);
  } catch (error) {
    log.failed('loadCachedSnapshot', error);
  }
  if (published === before) cloudValues.snapshot.value = snapshot;
}
