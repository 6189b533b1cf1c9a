/*
 * Runs the class snapshot sync against a local HTTP server and a map of preferences, both supplied
 * by the harness. A test seeds the map with a stored snapshot or tag, scripts the server's
 * replies, then calls sync or a cached load. It then looks at what was published in cloudValues,
 * what is left in the map, and which If-None-Match headers went out. The harness is shared through
 * one variable, started before each test and torn down after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { jsonReply, type Reply } from '../../test/local-http-server';
import { startCloudHarness, type CloudHarness } from '../../test/cloud-harness';
import { _loadPersisted, loadCachedSnapshot, sync } from './cloud-snapshot-store';
import { cloudValues } from './cloud-values';

/**
 * The space, ampersand and Ñ make the class name differ between the URL, where it is escaped, and
 * the store keys, where it stays as it is.
 */
const SSID = 'Aula 7B & Ñ';
/**
 * Spelled out rather than built with the key functions, so a change of key format, which would
 * orphan snapshots already stored, fails here.
 */
const SNAP = `aula_snapshot_${SSID}`;
const TAG = `aula_etag_${SSID}`;

let cloud: CloudHarness;

beforeEach(async () => {
  cloud = await startCloudHarness();
});
afterEach(() => cloud.tearDown());

/**
 * The notice leaves out title and createdAt, so these tests also rely on both being optional in an
 * answer.
 */
const body = (avisos: unknown[] = [{ id: 1, body: 'Hola' }]) => ({
  license: 'lic',
  avisos,
  tareas: [],
  lessons: [],
});
const withTag = (value: unknown, tag: string): Reply => {
  const reply = jsonReply(value);
  return { ...reply, headers: { ...reply.headers, ETag: tag } };
};
/**
 * The stored form writes out the title and createdAt that an answer may omit. The given fields are
 * spread last and so win over these defaults. The text "Viejo" against the server's "Hola" shows
 * which of the two sources was published.
 */
const storedJson = (avisos: unknown[] = [{ id: 1, body: 'Viejo' }]) =>
  JSON.stringify({
    license: 'lic',
    avisos: avisos.map((a) => ({ title: null, createdAt: '', ...(a as object) })),
    tareas: [],
    lessons: [],
  });
/**
 * Undefined means that no snapshot is published, which differs from an empty list of notices.
 */
const bodies = () => cloudValues.snapshot.value?.avisos.map((aviso) => aviso.body);
/**
 * One entry for each sync request, null where no tag was sent, so comparing the array also checks
 * the number of requests.
 */
const sentTags = () =>
  cloud.server.requestsTo('GET /api/sync').map((request) => request.headers['if-none-match'] ?? null);

describe('the class snapshot sync', () => {
  it('sends no tag the first time, stores the answer and its tag, then sends the tag verbatim', async () => {
    // The tag is weak and holds a non-ASCII letter: it has to survive the response header, the
    // store and the request header unchanged.
    cloud.server.answerInTurn('GET /api/sync', withTag(body(), 'W/"v1 ñ"'), { status: 304 });
    expect((await sync(SSID))?.avisos[0]?.body).toBe('Hola');
    expect(cloud.prefs.get(TAG)).toBe('W/"v1 ñ"');
    const stored = cloud.prefs.get(SNAP);
    const second = await sync(SSID);
    expect(sentTags()).toEqual([null, 'W/"v1 ñ"']);
    expect(second?.avisos[0]?.body).toBe('Hola');
    // A 304 republishes the stored snapshot without writing it again, so the text stays identical.
    expect(cloud.prefs.get(SNAP)).toBe(stored);
    expect(cloud.server.requests[0]?.rawUrl).toBe('/api/sync?ssid=Aula+7B+%26+%C3%91');
  });

  it('reads back the snapshot it stored without parsing it again, and a changed store afresh', async () => {
    cloud.server.answer('GET /api/sync', withTag(body(), '"v1"'));
    const synced = await sync(SSID);
    // Identity, not equality: the stored text matches the remembered one, so the object that sync
    // built is handed back.
    expect(await _loadPersisted(cloud.platform.preferences, SSID)).toBe(synced);
    cloud.prefs.set(SNAP, storedJson([{ id: 2, body: 'Otro' }]));
    const changed = await _loadPersisted(cloud.platform.preferences, SSID);
    expect(changed?.avisos.map((aviso) => aviso.body)).toEqual(['Otro']);
    // Text that differs from the remembered one is parsed, and a truncated one gives null rather
    // than the snapshot still in memory.
    cloud.prefs.set(SNAP, '{"avisos": [');
    expect(await _loadPersisted(cloud.platform.preferences, SSID)).toBeNull();
  });

  it('drops the stored tag when a fresh answer comes without one', async () => {
    cloud.prefs.set(SNAP, storedJson());
    cloud.prefs.set(TAG, '"old"');
    cloud.server.answer('GET /api/sync', jsonReply(body()));
    await sync(SSID);
    expect(cloud.prefs.has(TAG)).toBe(false);
    await sync(SSID);
    // The first request could still send the old tag; the untagged answer removed it, so the
    // second asks for the whole snapshot.
    expect(sentTags()).toEqual(['"old"', null]);
  });

  it('sends no tag when the stored snapshot cannot be read, and forgets that tag', async () => {
    cloud.prefs.set(SNAP, '{not json');
    cloud.prefs.set(TAG, '"v1"');
    cloud.server.answer('GET /api/sync', withTag(body(), '"v2"'));
    await sync(SSID);
    // The snapshot is read before the tag, and an unreadable one means the tag is not sent: a 304
    // would leave nothing to show.
    expect(sentTags()).toEqual([null]);
    expect(cloud.prefs.get(TAG)).toBe('"v2"');
    expect(bodies()).toEqual(['Hola']);
  });

  it('answered 304 with nothing stored, asks once more without a tag', async () => {
    cloud.server.answerInTurn('GET /api/sync', { status: 304 }, withTag(body(), '"v3"'));
    expect(bodies()).toBeUndefined();
    await sync(SSID);
    // The first 304 finds no stored snapshot, so the loop goes round once more, and that second
    // request gets the full body.
    expect(sentTags()).toEqual([null, null]);
    expect(bodies()).toEqual(['Hola']);
    expect(cloud.prefs.get(TAG)).toBe('"v3"');
  });

  it('answered 304 twice with nothing stored, publishes nothing and stops', async () => {
    cloud.server.answer('GET /api/sync', { status: 304 });
    expect(await sync(SSID)).toBeNull();
    // The server would answer 304 forever; the second one arrives with attempt at 1, which ends
    // the loop with null.
    expect(cloud.server.requestsTo('GET /api/sync')).toHaveLength(2);
  });

  // Each of these replies has to fail before the store is touched. The bodies with 3.0 and the
  // text version are given as raw text, since JSON.stringify would write 3.0 as 3. The byte 0xff
  // is valid Latin-1 but can't occur in UTF-8, so that case fails only if the declared charset is
  // ignored.
  it.each<[string, Reply]>([
    ['a 500', { status: 500 }],
    ['a JSON array', jsonReply([])],
    ['a lesson id of 3.0', { status: 200, body: '{"lessons":[{"lessonId":3.0}]}' }],
    ['a version as text', { status: 200, body: '{"lessons":[{"version":"2"}]}' }],
    [
      'malformed UTF-8 under a Latin-1 label',
      {
        status: 200,
        headers: { 'Content-Type': 'application/json; charset=latin1' },
        body: Uint8Array.from([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d]),
      },
    ],
    ['a dropped connection', 'stall'],
  ])('keeps and publishes the stored snapshot after %s', async (_case, reply) => {
    cloud.prefs.set(SNAP, storedJson());
    cloud.prefs.set(TAG, '"v1"');
    cloud.server.answer('GET /api/sync', reply);
    const before = new Map(cloud.prefs);
    // The stalled request gets no answer, so closing the server after 50 ms is what makes it fail.
    if (reply === 'stall') setTimeout(() => void cloud.server.close(), 50);
    await sync(SSID);
    expect(bodies()).toEqual(['Viejo']);
    // The tag must survive along with the snapshot, because the two still belong together and the
    // next sync can use them.
    expect(new Map(cloud.prefs)).toEqual(before);
    expect(cloud.log.lines.some((line) => line.startsWith('CloudSyncService.sync failed: '))).toBe(true);
  });

  it('reads a UTF-8 body as UTF-8 whatever charset it declares', async () => {
    // Decoded by the declared charset, the two bytes of ñ would become two characters and the text
    // would read "MaÃ±ana".
    cloud.server.answer('GET /api/sync', {
      status: 200,
      headers: { 'Content-Type': 'application/json; charset=iso-8859-1' },
      body: new TextEncoder().encode('{"avisos":[{"id":1,"body":"Mañana"}]}'),
    });
    await sync(SSID);
    expect(bodies()).toEqual(['Mañana']);
  });

  // The mark moves upwards only: 4 with a highest id of 9 becomes 9, while 12 stays 12. With no
  // mark stored the comparison starts at 0, so an empty list writes nothing and the key stays
  // absent.
  it.each([
    [4, [3, 9, 5], 9],
    [12, [3, 9, 5], 12],
    [undefined, [], undefined],
    [undefined, [2], 2],
  ])('raises the notice mark from %s with ids %j to %s', async (stored, ids, expected) => {
    if (stored !== undefined) cloud.prefs.set('aula_last_aviso_id', stored);
    cloud.server.answer('GET /api/sync', jsonReply(body(ids.map((id) => ({ id })))));
    await sync(SSID);
    expect(cloud.prefs.get('aula_last_aviso_id')).toBe(expected);
  });

  it('still publishes fresh data when the store cannot be written, and writes no tag', async () => {
    cloud.server.answer('GET /api/sync', withTag(body(), '"v9"'));
    const prefs = cloud.platform.preferences;
    // Only writing text fails here; removing still works. The tag is written after the snapshot,
    // so the rejected snapshot write means that step is not reached.
    prefs.setString = () => Promise.reject(new Error('disk full'));
    await sync(SSID);
    expect(bodies()).toEqual(['Hola']);
    expect(cloud.prefs.has(TAG)).toBe(false);
  });

  // If the snapshot write fails, the old body remains; if the tag write fails, the new body is in
  // place. In both cases the old tag was removed beforehand, so the next request goes out
  // untagged.
  it.each([
    ['the snapshot', SNAP],
    ['the tag', TAG],
  ])('keeps no tag beside a body it does not name when writing %s fails', async (_case, failingKey) => {
    cloud.prefs.set(SNAP, storedJson());
    cloud.prefs.set(TAG, '"v1"');
    cloud.server.answerInTurn('GET /api/sync', withTag(body(), '"v2"'), jsonReply(body()));
    const prefs = cloud.platform.preferences;
    // Bound to its object because it is called as a plain function once the property has been
    // replaced.
    const write = prefs.setString.bind(prefs);
    prefs.setString = (key, value) =>
      key === failingKey ? Promise.reject(new Error('disk full')) : write(key, value);
    await sync(SSID);
    expect(bodies()).toEqual(['Hola']);
    expect(cloud.prefs.has(TAG)).toBe(false);
    await sync(SSID);
    expect(sentTags()).toEqual(['"v1"', null]);
  });

  it('neither stores nor sends an empty ETag', async () => {
    cloud.prefs.set(SNAP, storedJson());
    cloud.prefs.set(TAG, '"v1"');
    // The 304 answers a request that carried no tag, so the snapshot stored a moment earlier is
    // published again.
    cloud.server.answerInTurn('GET /api/sync', withTag(body(), ''), { status: 304 });
    await sync(SSID);
    expect(cloud.prefs.has(TAG)).toBe(false);
    await sync(SSID);
    expect(sentTags()).toEqual(['"v1"', null]);
    expect(bodies()).toEqual(['Hola']);
  });

  it('runs one sync at a time per class: callers during a run join one more run', async () => {
    let release: () => void = () => undefined;
    let n = 0;
    cloud.server.answer('GET /api/sync', async () => {
      n++;
      // The first request waits here until the test releases it, which keeps the first run open
      // while the other callers arrive.
      if (n === 1) await new Promise<void>((resolve) => (release = resolve));
      return withTag(body([{ id: n, body: `v${n}` }]), `"t${n}"`);
    });
    const first = sync(SSID);
    // Gives the first request time to reach the server. Until it does, release is still the empty
    // function, and calling it then would leave the request waiting for good.
    await new Promise((resolve) => setTimeout(resolve, 30));
    const second = sync(SSID);
    const third = sync(SSID);
    release();
    const results = await Promise.all([first, second, third]);
    // The late callers don't get v1, which may be older than their call; they share the run that
    // follows and both see v2.
    expect(results.map((snapshot) => snapshot?.avisos[0]?.body)).toEqual(['v1', 'v2', 'v2']);
    // Three callers made two requests, and the second carries the first one's tag, so it started
    // after that one was stored.
    expect(sentTags()).toEqual([null, '"t1"']);
    expect(cloud.prefs.get(TAG)).toBe('"t2"');
    expect(bodies()).toEqual(['v2']);
  });

  it('loads the cached snapshot, but not over one a sync published meanwhile', async () => {
    cloud.prefs.set(SNAP, storedJson());
    await loadCachedSnapshot(SSID);
    expect(bodies()).toEqual(['Viejo']);
    cloud.server.answer('GET /api/sync', jsonReply(body()));
    const prefs = cloud.platform.preferences;
    const read = prefs.getString.bind(prefs);
    let releaseRead: () => void = () => undefined;
    let n = 0;
    // The cached load reads the old text now and hands it over only after the sync has written.
    prefs.getString = async (key) => {
      // The counter moves only for reads of the snapshot key, so the first such read, that of the
      // cached load, is held, and the sync's own read passes.
      const held = key === SNAP && n++ === 0;
      const text = await read(key);
      if (held) await new Promise<void>((resolve) => (releaseRead = resolve));
      return text;
    };
    // Started before the sync, so it notes the publication count and begins its read first.
    const cached = loadCachedSnapshot(SSID);
    await sync(SSID);
    // By now the sync has published and the count has moved on, so the old text is read but not
    // shown.
    releaseRead();
    await cached;
    expect(bodies()).toEqual(['Hola']);
  });

  it('reads no snapshot of another class and none from a broken store', async () => {
    cloud.prefs.set(SNAP, storedJson());
    expect(await _loadPersisted(cloud.platform.preferences, 'Otra')).toBeNull();
    // From here on the store itself fails, and the read must still end in null instead of a
    // rejection.
    cloud.platform.preferences.failing = true;
    expect(await _loadPersisted(cloud.platform.preferences, SSID)).toBeNull();
  });
});
