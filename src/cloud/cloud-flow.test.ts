/*
 * Runs the main page's cloud flow against two fake servers, one for the classroom gateway and one
 * for the cloud, with timers under the test's control. A test sets where the phone is and what the
 * cloud answers, moves the page by registration, polls, lifecycle events or pushes, then checks
 * the requests, the announcements and the flow's state. The variables below are shared by the
 * tests and filled again before each one, because the fakes read them while the page runs.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FetchFunction } from '../platform/types';
import { FakeGateway, gatewayJson } from '../test/fake-gateway';
import {
  CEDULA,
  createPageHarness,
  registerThroughForm,
  SAVED_SSID,
  settle,
  statusReply,
  type PageHarness,
} from '../test/onboarding-harness';
import { CloudSyncService } from './data/cloud-sync-service';
import { CloudOrigin } from './data/cloud-url';
import { resetCloudForTests } from './data/cloud-reset';
import { CloudTarea } from './data/cloud-tarea';

/**
 * Has to equal the text that _fetchCloudChat hands to tr, since the tests compare it with the
 * snack on show.
 */
const NEW_MESSAGE = 'Nuevo mensaje del profesor/a';
const originalOrigin = CloudOrigin.value;

let page: PageHarness;
/** The cloud server, on an origin of its own beside the gateway's. */
let cloud: FakeGateway;
/**
 * Where the phone is. The channel answers read it when asked, so a test can change it after the
 * set-up as long as it does so before the page polls.
 */
let outside: boolean;
let chat: Array<{ ts: number; fromAdmin: boolean; text: string }>;

// The cloud's operations come in a chunk of their own; with fake timers the page's waits run out on
// promises alone, so the chunk is in before the page starts, as it is once the app has used it.
beforeAll(async () => {
  expect(await CloudSyncService._loadOperations()).toBe(true);
});

beforeEach(() => {
  // Comes before the page is built, so that waits started during its creation already run on the
  // fake clock.
  vi.useFakeTimers();
  resetCloudForTests();
  page = createPageHarness();
  cloud = new FakeGateway('http://cloud.test');
  CloudOrigin.value = cloud.baseUrl;
  // Kept before fetch is replaced; a wrapper that looked up page.fake.fetch on each call would
  // call itself without end for gateway addresses.
  const gatewayFetch = page.fake.fetch;
  (page.fake as { fetch: FetchFunction }).fetch = (input, init) =>
    input.startsWith(cloud.baseUrl) ? cloud.fetch(input, init) : gatewayFetch(input, init);
  outside = true;
  chat = [{ ts: 1000, fromAdmin: true, text: 'Hola' }];
  // Both answers derive from the same variable, so the two signals about the phone's place cannot
  // contradict each other.
  page.fake.channels.answer('isOnWifi', () => !outside);
  page.fake.channels.answer('classWindowState', () => (outside ? 'outside' : 'inside'));
  cloud
    .answer('/api/sync', gatewayJson({ avisos: [{ id: 1, body: 'Aviso fresco' }] }))
    .answer('/api/chat', () => gatewayJson({ messages: chat }))
    .answer('/api/records', gatewayJson({ points: 1, scores: [{ name: 'x' }] }))
    .answer('/api/homework/mine', gatewayJson({ files: [] }))
    .answer('/api/assignments', gatewayJson({ assignments: [] }));
});

afterEach(() => {
  page.tearDown();
  // The origin is a process-wide value, so leaving the fake's address in it would carry over into
  // later tests.
  CloudOrigin.value = originalOrigin;
  resetCloudForTests();
  vi.useRealTimers();
});

/** Lets chains of stored reads and answers run out; each turn lets the next wait finish. */
async function flush(): Promise<void> {
  for (let turn = 0; turn < 20; turn++) await settle();
}

const cloudPaths = () => cloud.requests.map((request) => request.path);
/**
 * The page shows one snack at a time, so this list has no entry or one.
 */
const snacks = () => {
  const snack = page.ui.getSnapshot().snack;
  return snack === null ? [] : [snack.text];
};

describe('the cloud on the main page', () => {
  it('opens an outside-class start-up on the cached data, before the gateway gives up', async () => {
    await page.saveRegistration();
    page.markTipShown();
    page.fake.preferences.values.set(
      `aula_snapshot_${SAVED_SSID}`,
      JSON.stringify({
        license: null,
        avisos: [{ id: 1, title: null, body: 'Guardado', createdAt: '' }],
        tareas: [],
        lessons: [],
      }),
    );
    // Names the student the cached chat belongs to; a chat stored for another cedula is not shown.
    page.fake.preferences.values.set(`aula_student_${SAVED_SSID}`, CEDULA);
    page.fake.preferences.values.set(
      `aula_chat_${SAVED_SSID}`,
      JSON.stringify([{ ts: 5, fromAdmin: true, text: 'viejo' }]),
    );
    page.gateway.answer('/validate', statusReply('error'));
    // With the cloud offline, whatever the page shows must come from the stored values above.
    cloud.answer('/api/sync', new TypeError('offline'));
    page.screen.start();
    await settle();
    expect(CloudSyncService.snapshot.value?.avisos[0]?.body).toBe('Guardado');
    expect(CloudSyncService.cloudChat.value.map((line) => line.text)).toEqual(['viejo']);
    // Still checking here proves that the cached data did not wait for the gateway's answer.
    expect(page.screen.state.step).toBe('checking');
    await vi.advanceTimersByTimeAsync(2500);
    expect(page.screen.state.step).toBe('registered');
    // The first poll finds the phone outside: the failed sync keeps the cached notices.
    await settle();
    expect(CloudSyncService.snapshot.value?.avisos[0]?.body).toBe('Guardado');
  });

  it('refreshes when the poll finds the phone outside: sync, then the chat, then the student data in order', async () => {
    const started: string[] = [];
    for (const name of [
      'sync',
      'fetchChat',
      'fetchRecords',
      'fetchMyHomework',
      'fetchAssignments',
    ] as const) {
      // Taken before the spy goes in, so the replacement can note the call and then do the real
      // work.
      const original = CloudSyncService[name];
      vi.spyOn(CloudSyncService, name).mockImplementation((...args: [string, string]) => {
        started.push(name);
        // The five operations resolve to different types, and a promise of never fits them all.
        return original(...args) as Promise<never>;
      });
    }
    await registerThroughForm(page);
    await flush();
    expect(page.screen.state.outsideClass).toBe(true);
    // Sync is called first but pauses at its first wait, which lets the chat fetch start before
    // the student data. The last three follow one another because _syncCloud awaits each in turn.
    expect(started).toEqual(['sync', 'fetchChat', 'fetchRecords', 'fetchMyHomework', 'fetchAssignments']);
    // Sorted, because this check is about which requests were made, not the order in which they
    // arrived.
    expect(cloudPaths().sort()).toEqual([
      '/api/assignments',
      '/api/chat',
      '/api/homework/mine',
      '/api/records',
      '/api/sync',
    ]);
    expect(CloudSyncService.snapshot.value?.avisos[0]?.body).toBe('Aviso fresco');
    // Later polls that find nothing new do not sync again.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(cloudPaths().filter((path) => path === '/api/sync')).toHaveLength(1);
    vi.restoreAllMocks();
  });

  it('refreshes on a return to the foreground outside class and on a wake-up push, chat first', async () => {
    await registerThroughForm(page);
    await flush();
    // Empties the fake's own array in place, so that only requests made from here on are counted.
    cloud.requests.length = 0;
    page.fake.lifecycle.emit('paused');
    page.fake.lifecycle.emit('resumed');
    await flush();
    // Only the first two are compared, as the student data follows them. A return to the
    // foreground starts the sync first, while a push below starts the chat first.
    expect(cloudPaths().slice(0, 2)).toEqual(['/api/sync', '/api/chat']);
    cloud.requests.length = 0;
    await page.fake.channels.callFromNative('pushWake');
    await flush();
    expect(cloudPaths().slice(0, 2)).toEqual(['/api/chat', '/api/sync']);
  });

  it('does nothing on a wake-up push in class', async () => {
    // Set before registering, so the first poll already finds the phone in class and outsideClass
    // stays false, which is what makes _onPushWake return early.
    outside = false;
    await registerThroughForm(page);
    await flush();
    cloud.requests.length = 0;
    await page.fake.channels.callFromNative('pushWake');
    await flush();
    expect(cloudPaths()).toEqual([]);
  });

  it('announces a newer teacher line after the first fetch, counts it unread, and the tab clears it', async () => {
    await registerThroughForm(page);
    await flush();
    // Outside class the page moved to the messages tab, where the first line counts as seen.
    expect(page.screen.state.tabIndex).toBe(1);
    expect(snacks()).toEqual([]);
    expect(page.screen.cloud.state.unreadChatCount).toBe(0);
    // Leaves the messages tab, since a line that arrives while it is open is marked read and not
    // announced.
    page.screen._onTabTapped(2);
    chat = [...chat, { ts: 2000, fromAdmin: true, text: 'Otra' }];
    await page.screen.cloud._fetchCloudChat();
    expect(snacks()).toEqual([NEW_MESSAGE]);
    // The mark stands at 1000 from the first line, so of the two teacher lines only the one at
    // 2000 counts.
    expect(page.screen.cloud.state.unreadChatCount).toBe(1);
    page.screen._onTabTapped(1);
    // The tap starts the marking without waiting for it, so its stored write needs these turns to
    // finish.
    await flush();
    expect(page.screen.cloud.state.unreadChatCount).toBe(0);
    expect(page.fake.preferences.values.get(`aula_chat_lastread_${SAVED_SSID}`)).toBe(2000);
    // On the messages tab a new line is marked read instead of announced.
    page.ui.dismissSnack();
    chat = [...chat, { ts: 3000, fromAdmin: true, text: 'Tercera' }];
    await page.screen.cloud._fetchCloudChat();
    // The time 3000 is newer than the announced 2000, so only the open tab keeps the snack away;
    // the old snack was dismissed first so it could not be mistaken for a new one.
    expect(snacks()).toEqual([]);
    expect(page.screen.cloud.state.unreadChatCount).toBe(0);
  });

  it('syncs only the snapshot with an empty cedula', async () => {
    // Sets the state directly instead of registering, so no poll adds requests. Two blanks count
    // as an empty cedula, and _syncCloud then stops after the snapshot.
    page.screen.setState({ assignedSsid: SAVED_SSID, cedulaField: '  ' });
    await page.screen.cloud._syncCloud();
    expect(cloudPaths()).toEqual(['/api/sync']);
  });

  it('opens only the newest homework sheet asked for while its code loads, and none after the page ends', async () => {
    const tarea = (id: number) => new CloudTarea(id, `Tarea ${id}`, '', '', null, null, null);
    const cloudFlow = page.screen.cloud;
    // Neither call is awaited here, so the second raises the request count to 2 while the first is
    // still loading its code. The first then finds its own number, 1, outdated and resolves
    // without opening a sheet.
    const first = cloudFlow.showHomeworkSheet(CEDULA, SAVED_SSID, tarea(1));
    const second = cloudFlow.showHomeworkSheet(CEDULA, SAVED_SSID, tarea(2));
    await first;
    await flush();
    expect(cloudFlow.state.homeworkSheet?.getSnapshot().tarea.id).toBe(2);
    cloudFlow.state.homeworkSheet?.close();
    // The second call resolves only once its sheet is closed, so awaiting it before the close
    // would hang.
    await second;
    expect(cloudFlow.state.homeworkSheet).toBeNull();

    const late = cloudFlow.showHomeworkSheet(CEDULA, SAVED_SSID, tarea(3));
    // Ending the page raises the request count too, so the pending call gives up when its code
    // arrives.
    page.screen.dispose();
    await late;
    await flush();
    expect(cloudFlow.state.homeworkSheet).toBeNull();
  });
});
