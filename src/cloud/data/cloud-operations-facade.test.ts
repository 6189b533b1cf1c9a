/*
 * Runs the facade against a local test server and in-memory application state, with the loading of
 * the operations' code under the test's control. The first test holds that load open while seven
 * calls queue up, then releases it and checks the start order and the values published. The second
 * makes the load fail once and checks each call's fallback answer, its log line and the retry.
 * Both read results from the shared cloudValues, so the harness is started and torn down around
 * every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonReply } from '../../test/local-http-server';
import { startCloudHarness, type CloudHarness } from '../../test/cloud-harness';
import { deferred } from '../../test/routed-fetch';
import { chatLastReadTs } from './cloud-chat-mark';
import { CloudChatMsg } from './cloud-chat-msg';
import * as operations from './cloud-operations';
import { cloudOperationsFacade, type CloudOperations } from './cloud-operations-facade';
import { cloudValues } from './cloud-values';

const SSID = 'Aula 1';
const CED = '1-1234-0567';

let cloud: CloudHarness;

beforeEach(async () => {
  cloud = await startCloudHarness();
});
afterEach(() => cloud.tearDown());

/**
 * The notice body is the marker that tells the stored snapshot from the fetched one.
 */
const snapshotJson = (body: string) => ({
  license: null,
  avisos: [{ id: 1, title: null, body, createdAt: '' }],
  tareas: [],
  lessons: [],
});
/**
 * Undefined as long as no snapshot has been published.
 */
const notice = () => cloudValues.snapshot.value?.avisos[0]?.body;

/** The real operations, each noting its name when it starts. */
function recorded(started: string[]): CloudOperations {
  // Wraps every export of the operations module, so whatever the facade forwards to is recorded
  // under its own name.
  const entries = Object.entries(operations).map(([name, operation]: [string, unknown]) => [
    name,
    (...args: unknown[]) => {
      // Noted before the operation runs, so the list shows the order of starting, whichever
      // finishes first.
      started.push(name);
      return (operation as (...args: unknown[]) => unknown)(...args);
    },
  ]);
  return Object.fromEntries(entries) as CloudOperations;
}

describe('the cloud operations behind their chunk', () => {
  it('starts the calls made while their code loads in call order, so the start-up cached loads never land over a fresh sync', async () => {
    cloud.prefs.set(`aula_snapshot_${SSID}`, JSON.stringify(snapshotJson('Guardado')));
    // Stored records are published only when storeIsFor accepts the student, so the stored student
    // is the one the calls below ask for.
    cloud.prefs.set(`aula_student_${SSID}`, CED);
    cloud.prefs.set(`aula_chat_${SSID}`, JSON.stringify([{ ts: 100, fromAdmin: true, text: 'vieja' }]));
    cloud.prefs.set(`aula_records_${SSID}`, JSON.stringify({ points: 1 }));
    cloud.server
      .answer('GET /api/sync', jsonReply(snapshotJson('Fresco')))
      .answer('GET /api/chat', jsonReply({ messages: [{ ts: 200, fromAdmin: true, text: 'nueva' }] }))
      .answer('GET /api/records', jsonReply({ points: 7 }));
    // Stays pending until it is resolved below, which keeps all seven calls waiting for the code.
    const chunk = deferred<CloudOperations>();
    const facade = cloudOperationsFacade(() => chunk.promise);
    const started: string[] = [];

    // As the page does: the cached data at start-up, then the refresh outside class.
    const calls = [
      facade.loadCachedSnapshot(SSID),
      facade.loadCachedChat(SSID, CED),
      facade.loadCachedRecords(SSID, CED),
      facade.loadCachedAssignments(SSID, CED),
      facade.sync(SSID),
      facade.fetchChat(SSID, CED),
      facade.fetchRecords(SSID, CED),
    ];
    // Nothing has been published yet, not even the stored notice, because no operation can start
    // without the code.
    expect(notice()).toBeUndefined();
    chunk.resolve(recorded(started));
    await Promise.all(calls);

    expect(started).toEqual([
      'loadCachedSnapshot',
      'loadCachedChat',
      'loadCachedRecords',
      'loadCachedAssignments',
      'sync',
      'fetchChat',
      'fetchRecords',
    ]);
    // The stored snapshot started first and the sync came after it, so the fetched text must be
    // what remains.
    expect(notice()).toBe('Fresco');
    // Chat differs from the other values: the fetched line joins the stored one instead of
    // replacing it, in order of time.
    expect(cloudValues.cloudChat.value.map((line) => line.text)).toEqual(['vieja', 'nueva']);
    expect(cloudValues.records.value?.points).toBe(7);

    // Once in, a call starts at once, as a direct call would.
    void facade.loadCachedSnapshot(SSID);
    // Checked without awaiting anything, so the call must have started synchronously. The last
    // name before it was fetchRecords, so an old entry cannot satisfy this.
    expect(started.at(-1)).toBe('loadCachedSnapshot');
  });

  it('fails each call the way that call fails when its code does not load, and loads it again on the next call', async () => {
    // Only the first load rejects; later ones give the real operations.
    const load = vi
      .fn<() => Promise<CloudOperations>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(operations);
    const facade = cloudOperationsFacade(load);
    cloud.server.answer('POST /api/chat', jsonReply({ ok: true, stored: true, ts: 900 }));
    // Gives the read mark a line to move to: its time, 500, is expected further down.
    cloudValues.cloudChat.value = [new CloudChatMsg(500, true, 'Hola')];

    // All nine calls are made before the rejection arrives, so they share one failed load. The
    // content fetch is the one that rejects, hence its own catch; without it Promise.all would
    // reject too.
    const answers = await Promise.all([
      facade.sync(SSID),
      facade.loadCachedSnapshot(SSID),
      facade._loadPersisted(cloud.platform.preferences, SSID),
      facade.fetchChat(SSID, CED),
      facade.sendChat(CED, SSID, 'Hola'),
      facade.markChatRead(SSID),
      facade.fetchRecords(SSID, CED),
      facade.downloadedVersion(7),
      facade._fetchBytes('/content/x', 10).catch((error: unknown) => String(error)),
    ]);
    // The answers follow the order of the calls. The first null is the sync's, which answers the
    // snapshot shown, and none has been published here.
    expect(answers).toEqual([
      null,
      undefined,
      null,
      undefined,
      false,
      undefined,
      undefined,
      null,
      'TypeError: Failed to fetch dynamically imported module',
    ]);
    const failed = (operation: string) =>
      `CloudSyncService.${operation} failed: TypeError: Failed to fetch dynamically imported module`;
    // Eight lines for nine calls: _fetchBytes hands its error to the caller and logs nothing.
    expect(cloud.log.lines).toEqual(
      [
        'sync',
        'loadCachedSnapshot',
        '_loadPersisted',
        'fetchChat',
        'sendChat',
        'markChatRead',
        'fetchRecords',
        'downloadedVersion',
      ].map(failed),
    );
    // No call got as far as the network, so the failed message was not sent either.
    expect(cloud.server.requests).toEqual([]);
    // The tab's dot still goes out: only storing the mark needed the code.
    expect(chatLastReadTs.value).toBe(500);

    // The failed load is not remembered: this call loads the code again and then really sends.
    expect(await facade.sendChat(CED, SSID, 'Otra vez')).toBe(true);
    expect(cloud.server.requestsTo('POST /api/chat')).toHaveLength(1);
    // One load for the nine calls together and one for the retry.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
