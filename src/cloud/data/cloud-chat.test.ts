/*
 * Tests the cloud chat, and the separation of students on one phone, through CloudSyncService
 * against a scripted server and a preference store the tests can read and fill. A typical test
 * stores earlier lines, scripts the server's replies, calls an operation and then compares up to
 * three things: the values on show, the stored text and the requests that arrived. The values are
 * process-wide, so a new harness is started before each test and torn down after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonReply } from '../../test/local-http-server';
import { startCloudHarness, type CloudHarness } from '../../test/cloud-harness';
import { CloudSyncService } from './cloud-sync-service';

/**
 * The space is deliberate input: it has to reach the server encoded, as the plus sign in the
 * expected address below shows.
 */
const SSID = 'Aula 1';
const CED = '1-1234-0567';
const CHAT = `aula_chat_${SSID}`;

let cloud: CloudHarness;

beforeEach(async () => {
  cloud = await startCloudHarness();
});
afterEach(() => cloud.tearDown());

const line = (ts: number, fromAdmin: boolean, text: string) => ({ ts, fromAdmin, text });
/**
 * Writes each line as time, T for teacher or S for student, and text, so one comparison covers
 * order, sender and content.
 */
const shown = () =>
  CloudSyncService.cloudChat.value.map((msg) => `${msg.ts}|${msg.fromAdmin ? 'T' : 'S'}|${msg.text}`);
/**
 * Stores the owner's cedula along with the lines, because a stored chat is shown only to the
 * student it belongs to.
 */
function storeChat(lines: unknown[], cedula = CED): void {
  cloud.prefs.set(CHAT, JSON.stringify(lines));
  cloud.prefs.set(`aula_student_${SSID}`, cedula);
}
/**
 * The cursor sent with the nth chat request, counted from zero; undefined when there was no such
 * request.
 */
const sinceOf = (n: number) => cloud.server.requestsTo('GET /api/chat')[n]?.query.get('since');

describe('the cloud chat fetch', () => {
  it('asks from the newest stored line, merges without repeating known lines, keeps repeats within an answer', async () => {
    storeChat([line(100, true, 'a'), line(200, true, 'b')]);
    // The line at 200 is already stored and is dropped. The two lines at 250 are identical but
    // both new, so both stay, which makes 2 + 2 = 4 lines.
    cloud.server.answer(
      'GET /api/chat',
      jsonReply({ messages: [line(200, true, 'b'), line(250, true, 'c'), line(250, true, 'c')] }),
    );
    await CloudSyncService.fetchChat(SSID, CED);
    expect(cloud.server.requests[0]?.rawUrl).toBe(`/api/chat?ssid=Aula+1&cedula=${CED}&since=200`);
    expect(shown()).toEqual(['100|T|a', '200|T|b', '250|T|c', '250|T|c']);
    expect(JSON.parse(String(cloud.prefs.get(CHAT)))).toHaveLength(4);
  });

  it('keeps the newest 200 lines, in time order, with fractions of a millisecond cut', async () => {
    // Fills the chat to its limit with the times 1000 to 1199, so each line added must push out an
    // old one.
    storeChat(Array.from({ length: 200 }, (_, i) => line(1000 + i, true, `m${i}`)));
    cloud.server.answer(
      'GET /api/chat',
      jsonReply({ messages: [1.9, 5000.7, 4000, 3000, 2000].map((ts) => line(ts, true, 'n')) }),
    );
    await CloudSyncService.fetchChat(SSID, CED);
    const chat = CloudSyncService.cloudChat.value;
    expect(chat).toHaveLength(200);
    expect(chat.at(-1)?.ts).toBe(5000);
    // Of 205 lines the five oldest go: the fetched 1.9, cut to 1, and the stored 1000 to 1003.
    // That leaves 1004 as the first.
    expect(chat[0]?.ts).toBe(1004);
    // Equal times are allowed next to each other; a time may not be lower than the one before it.
    expect(chat.every((msg, i) => i === 0 || (chat[i - 1]?.ts ?? 0) <= msg.ts)).toBe(true);
  });

  it('advances its cursor from fetched lines only, so an older teacher line after a send still arrives', async () => {
    cloud.server.answerInTurn(
      'GET /api/chat',
      jsonReply({ messages: [line(100, true, 'hola')] }),
      jsonReply({ messages: [line(150, true, 'respuesta tardía')] }),
    );
    // The confirmed time, 900, is later than the teacher's line at 150 that the second fetch has
    // yet to bring.
    cloud.server.answer('POST /api/chat', jsonReply({ ok: true, stored: true, ts: 900 }));
    await CloudSyncService.fetchChat(SSID, CED);
    expect(await CloudSyncService.sendChat(CED, SSID, 'pregunta ')).toBe(true);
    await CloudSyncService.fetchChat(SSID, CED);
    // Nothing is stored at first, so the first fetch asks from 0. The second asks from 100, the
    // newest fetched line; asking from the sent line's 900 would skip the reply at 150.
    expect([sinceOf(0), sinceOf(1)]).toEqual(['0', '100']);
    expect(shown()).toEqual(['100|T|hola', '150|T|respuesta tardía', '900|S|pregunta ']);
  });

  it.each([
    ['a 500', { status: 500 }],
    ['a body that is an array', jsonReply([])],
    ['a line with a text time', jsonReply({ messages: [{ ts: '5' }] })],
  ])('changes nothing after %s', async (_case, reply) => {
    storeChat([line(100, true, 'a')]);
    await CloudSyncService.loadCachedChat(SSID, CED);
    cloud.server.answer('GET /api/chat', reply);
    const before = CloudSyncService.cloudChat.value;
    await CloudSyncService.fetchChat(SSID, CED);
    // Compares the array itself, not its content: a failed fetch must not even replace the value
    // with an equal copy.
    expect(CloudSyncService.cloudChat.value).toBe(before);
    expect(cloud.prefs.get(CHAT)).toBe(JSON.stringify([line(100, true, 'a')]));
  });

  it('never loses a confirmed send to a fetch whose answer was on its way', async () => {
    let release: () => void = () => undefined;
    // Holds the answer back until the test releases it, so that the send can finish while the
    // fetch is still open.
    cloud.server.answer('GET /api/chat', async () => {
      await new Promise<void>((resolve) => (release = resolve));
      return jsonReply({ messages: [line(100, true, 'hola')] });
    });
    cloud.server.answer('POST /api/chat', jsonReply({ ok: true, stored: true, ts: 50 }));
    const fetching = CloudSyncService.fetchChat(SSID, CED);
    // A real pause that gives the fetch time to reach the server before the send begins.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(await CloudSyncService.sendChat(CED, SSID, 'mío')).toBe(true);
    release();
    await fetching;
    // The fetch has to merge into the chat as it stands when the answer arrives. Merging into a
    // copy taken at its start would lose the line at 50, both on show and in the store.
    expect(shown()).toEqual(['50|S|mío', '100|T|hola']);
    expect(JSON.parse(String(cloud.prefs.get(CHAT)))).toHaveLength(2);
  });

  it('still shows fetched lines when the store cannot be written', async () => {
    cloud.server.answer('GET /api/chat', jsonReply({ messages: [line(100, true, 'hola')] }));
    // Makes text writes fail; the fetch must still resolve and put its lines on show, even though
    // they are not kept.
    cloud.platform.preferences.setString = () => Promise.reject(new Error('disk full'));
    await CloudSyncService.fetchChat(SSID, CED);
    expect(shown()).toEqual(['100|T|hola']);
  });
});

describe('sending a chat line', () => {
  it('posts the untrimmed text as JSON and stores the confirmed line at the server time', async () => {
    cloud.server.answer('POST /api/chat', jsonReply({ ok: true, stored: true, ts: 1234.9 }));
    expect(await CloudSyncService.sendChat(CED, SSID, 'hola ')).toBe(true);
    const request = cloud.server.requestsTo('POST /api/chat')[0];
    expect(request?.headers['content-type']).toBe('application/json');
    // Compares the raw body, so the field order counts as well as the space kept at the end of the
    // text.
    expect(request?.body.toString()).toBe(`{"ssid":"${SSID}","cedula":"${CED}","text":"hola "}`);
    // The server's 1234.9 is cut to whole milliseconds, and the line counts as the student's own.
    expect(shown()).toEqual(['1234|S|hola ']);
  });

  it('stamps a confirmed line without a time with the phone clock', async () => {
    cloud.server.answer('POST /api/chat', jsonReply({ ok: true, stored: true }));
    const before = Date.now();
    expect(await CloudSyncService.sendChat(CED, SSID, 'x')).toBe(true);
    // Only a lower bound can be checked, because the real clock moves on during the send.
    expect(CloudSyncService.cloudChat.value[0]?.ts).toBeGreaterThanOrEqual(before);
  });

  it.each([
    ['blank text', CED, SSID, '  '],
    ['no class', CED, '', 'hola'],
    ['no cedula', '', SSID, 'hola'],
  ])('sends nothing with %s', async (_case, cedula, ssid, text) => {
    // Each of the three inputs is required, and a missing one gives false before any request is
    // made.
    expect(await CloudSyncService.sendChat(cedula, ssid, text)).toBe(false);
    expect(cloud.server.requests).toHaveLength(0);
  });

  // A send counts as confirmed only with a good status and both flags true; each case breaks one
  // of these conditions.
  it.each([
    ['stored false', jsonReply({ ok: true, stored: false })],
    ['ok missing', jsonReply({ stored: true })],
    ['status 500', jsonReply({ ok: true, stored: true }, 500)],
  ])('reports an unconfirmed send (%s) and keeps the chat unchanged', async (_case, reply) => {
    cloud.server.answer('POST /api/chat', reply);
    expect(await CloudSyncService.sendChat(CED, SSID, 'hola')).toBe(false);
    expect(shown()).toEqual([]);
    // The key must be absent altogether, so a failed send does not even store an empty chat.
    expect(cloud.prefs.has(CHAT)).toBe(false);
  });
});

describe('the unread mark', () => {
  it('counts teacher lines after the mark, and marking stores the newest teacher time once', async () => {
    storeChat([line(300, true, 'viejo'), line(500, true, 'nuevo'), line(900, false, 'mío')]);
    // With the mark at 400, the teacher line at 300 is already read and the one at 500 is not. The
    // line at 900 is the student's own and never counts.
    cloud.prefs.set(`aula_chat_lastread_${SSID}`, 400);
    await CloudSyncService.loadCachedChat(SSID, CED);
    expect(CloudSyncService.unreadChatCount()).toBe(1);
    await CloudSyncService.markChatRead(SSID);
    // The mark goes to 500, the newest teacher time, not to 900, the newest time in the chat.
    expect(CloudSyncService._chatLastReadTs).toBe(500);
    expect(cloud.prefs.get(`aula_chat_lastread_${SSID}`)).toBe(500);
    expect(CloudSyncService.unreadChatCount()).toBe(0);
    const writes: string[] = [];
    const setInt = cloud.platform.preferences.setInt;
    // Put in place after the first marking, so it records only what the second one writes. With
    // the mark already at 500, that must be nothing.
    cloud.platform.preferences.setInt = (key, value) => {
      writes.push(key);
      return setInt(key, value);
    };
    await CloudSyncService.markChatRead(SSID);
    expect(writes).toEqual([]);
  });
});

describe('one phone, two students', () => {
  it("never shows or keeps one student's chat, records or files for another", async () => {
    // The answer depends on the cedula asked for, so a line of A's appearing for B could only come
    // from values left on the phone.
    cloud.server.answer('GET /api/chat', (request) =>
      jsonReply({ messages: request.query.get('cedula') === 'A' ? [line(100, true, 'para A')] : [] }),
    );
    cloud.server.answer('GET /api/records', (request) =>
      jsonReply(request.query.get('cedula') === 'A' ? { points: 5, scores: [{ name: 'x' }] } : { points: 0 }),
    );
    await CloudSyncService.fetchChat(SSID, 'A');
    await CloudSyncService.fetchRecords(SSID, 'A');
    expect(shown()).toEqual(['100|T|para A']);

    // The second student's cached load shows nothing of the first's.
    await CloudSyncService.loadCachedChat(SSID, 'B');
    await CloudSyncService.loadCachedRecords(SSID, 'B');
    expect(shown()).toEqual([]);
    expect(CloudSyncService.records.value).toBeNull();

    await CloudSyncService.fetchChat(SSID, 'B');
    // Fetching for B makes B the owner of the stored data. A's records are removed and A's chat is
    // overwritten with B's empty one.
    expect(cloud.prefs.get(`aula_student_${SSID}`)).toBe('B');
    expect(cloud.prefs.has(`aula_records_${SSID}`)).toBe(false);
    expect(JSON.parse(String(cloud.prefs.get(CHAT)))).toEqual([]);
    await CloudSyncService.loadCachedRecords(SSID, 'A');
    // A's records were deleted when the owner changed, so switching back finds nothing until they
    // are fetched again.
    expect(CloudSyncService.records.value).toBeNull();
  });

  it('never shows records fetched for one student once the phone switched to another', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    cloud.server.answer('GET /api/records', async (request) => {
      // Only A's answer is held, so B's later request can overtake it.
      if (request.query.get('cedula') === 'A') await held;
      return jsonReply({ points: request.query.get('cedula') === 'A' ? 5 : 7 });
    });
    const forA = CloudSyncService.fetchRecords(SSID, 'A');
    // Waits until A's request has reached the server, so it is truly under way when B's begins.
    await vi.waitFor(() => {
      expect(cloud.server.requestsTo('GET /api/records')).toHaveLength(1);
    });
    await CloudSyncService.fetchRecords(SSID, 'B');
    expect(CloudSyncService.records.value?.points).toBe(7);
    release();
    await forA;
    // A's late answer of 5 points is dropped, because the phone has switched to B since it was
    // asked for.
    expect(CloudSyncService.records.value?.points).toBe(7);
  });
});
