import { asList, asObject, optList, optNum, parseJson, stringifyJson } from '../../core/json';
import { platform } from '../../platform';
import { moduleLog } from '../../platform/log';
import type { PreferencesStore } from '../../platform/types';
import { chatLastReadTs } from './cloud-chat-mark';
import { CloudChatMsg, truncate } from './cloud-chat-msg';
import { CLOUD_BODY_LIMITS, cloudGet, cloudPostJson, isStored, jsonObjectOf } from './cloud-http';
import { _chatCursorKey, _chatKey, _chatLastReadKey } from './cloud-keys';
import { claimStore, isShown, onStudentChange, showStudent, shownStudent, storeIsFor } from './cloud-student';
import { cloudUrl } from './cloud-url';
import { cloudValues } from './cloud-values';
import { KeyedQueue, SingleFlight } from './serial';

const log = moduleLog('CloudSyncService');

export const CHAT_LIMIT = 200;

// Every read-merge-write of a class's stored chat runs one at a time, so no write loses another's lines.
const chatStore = new KeyedQueue();
const fetches = new SingleFlight<void>();

const byTime = (a: CloudChatMsg, b: CloudChatMsg): number => a.ts - b.ts;
const newest = (lines: CloudChatMsg[]): CloudChatMsg[] => lines.sort(byTime).slice(-CHAT_LIMIT);

/** A stored chat, ascending by time; anything unreadable is the empty chat. */
export function _decodeChat(text: string | null): CloudChatMsg[] {
  if (text === null || text === '') return [];
  try {
    return asList(parseJson(text), 'stored chat')
      .map((item) => CloudChatMsg.fromJson(item))
      .sort(byTime);
  } catch (error) {
    log.failed('_decodeChat', error);
    return [];
  }
}

async function storedChat(
  preferences: PreferencesStore,
  ssid: string,
  cedula: string,
): Promise<CloudChatMsg[]> {
  if (!(await storeIsFor(preferences, ssid, cedula))) return [];
  return _decodeChat(await preferences.getString(_chatKey(ssid)));
}

/** Where the next fetch starts: the newest time the server itself sent, never our own clock's. */
async function storedCursor(preferences: PreferencesStore, ssid: string, cedula: string): Promise<number> {
  if (!(await storeIsFor(preferences, ssid, cedula))) return 0;
  const cursor = await preferences.getInt(_chatCursorKey(ssid));
  if (cursor !== null) return cursor;
  // A chat stored without a cursor: the teacher's lines certainly came from the server.
  const chat = _decodeChat(await preferences.getString(_chatKey(ssid)));
  return chat.filter((line) => line.fromAdmin).reduce((max, line) => Math.max(max, line.ts), 0);
}

/**
 * Merges into the chat as it is now, under the class's queue. When the store cannot be read, the
 * lines already shown are the base; when it cannot be written, the merged chat is still shown.
 */
function merge(
  ssid: string,
  cedula: string,
  /** The operation a failure is logged under. */
  where: string,
  change: (base: CloudChatMsg[]) => CloudChatMsg[],
  cursor?: number,
): Promise<void> {
  return chatStore.run(ssid, async () => {
    const preferences = platform().preferences;
    let base: CloudChatMsg[];
    try {
      base = await storedChat(preferences, ssid, cedula);
    } catch (error) {
      log.failed(where, error);
      base = isShown(ssid, cedula) ? [...cloudValues.cloudChat.value] : [];
    }
    const next = change(base);
    try {
      await claimStore(preferences, ssid, cedula);
      await preferences.setString(_chatKey(ssid), stringifyJson(next.map((line) => line.toJson())));
      if (cursor !== undefined) {
        const previous = (await preferences.getInt(_chatCursorKey(ssid))) ?? 0;
        if (cursor > previous) await preferences.setInt(_chatCursorKey(ssid), cursor);
      }
    } catch (error) {
      log.failed(where, error);
    }
    if (isShown(ssid, cedula)) cloudValues.cloudChat.value = next;
  });
}

async function runFetch(ssid: string, cedula: string): Promise<void> {
  try {
    const preferences = platform().preferences;
    let since = 0;
    try {
      since = await storedCursor(preferences, ssid, cedula);
    } catch (error) {
      log.failed('fetchChat', error);
    }
    const response = await cloudGet(
      cloudUrl('/api/chat', [
        ['ssid', ssid],
        ['cedula', cedula],
        ['since', String(since)],
      ]),
      CLOUD_BODY_LIMITS.list,
    );
    if (response.status !== 200) throw new Error(`status ${response.status}`);
    const answer = jsonObjectOf(response);
    const received = (optList(answer, 'messages') ?? []).map((item) => CloudChatMsg.fromJson(item));
    const cursor = received.reduce((max, line) => Math.max(max, line.ts), since);
    await merge(
      ssid,
      cedula,
      'fetchChat',
      (base) => {
        const known = new Set(base.map((line) => line.identity));
        // Lines of one answer are not compared with each other: the teacher may say the same thing twice.
        return newest([...base, ...received.filter((line) => !known.has(line.identity))]);
      },
      cursor,
    );
  } catch (error) {
    log.failed('fetchChat', error);
  }
}

/** Brings the class's new chat lines for this student. Never fails; a failure changes nothing. */
export function fetchChat(ssid: string, cedula: string): Promise<void> {
  if (ssid === '' || cedula === '') return Promise.resolve();
  showStudent(ssid, cedula);
  return fetches.run(JSON.stringify([ssid, cedula]), () => runFetch(ssid, cedula));
}

/** Publishes the stored chat and last-read mark of this student in this class. */
export function loadCachedChat(ssid: string, cedula: string): Promise<void> {
  if (ssid === '' || cedula === '') return Promise.resolve();
  showStudent(ssid, cedula);
  return chatStore.run(ssid, async () => {
    let chat: CloudChatMsg[] = [];
    let mark = 0;
    try {
      const preferences = platform().preferences;
      if (await storeIsFor(preferences, ssid, cedula)) {
        mark = (await preferences.getInt(_chatLastReadKey(ssid))) ?? 0;
        chat = _decodeChat(await preferences.getString(_chatKey(ssid)));
      }
    } catch (error) {
      log.failed('loadCachedChat', error);
    }
    if (!isShown(ssid, cedula)) return;
    chatLastReadTs.value = mark;
    cloudValues.cloudChat.value = chat;
  });
}

/** Stores a mark just moved on screen beside the chat it belongs to, if that chat is still shown. */
export async function _storeChatMark(ssid: string, mark: number): Promise<void> {
  const student = shownStudent();
  if (student?.ssid !== ssid) return;
  try {
    const preferences = platform().preferences;
    // Only beside this student's own stored chat: the mark is part of it.
    if (await storeIsFor(preferences, ssid, student.cedula))
      await preferences.setInt(_chatLastReadKey(ssid), mark);
  } catch (error) {
    log.failed('markChatRead', error);
  }
}

/** Posts a line to the teacher; true only when the server stored it, and then it is in the chat. */
export async function sendChat(cedula: string, ssid: string, text: string): Promise<boolean> {
  if (ssid === '' || cedula === '' || text.trim() === '') return false;
  try {
    const response = await cloudPostJson(cloudUrl('/api/chat'), { ssid, cedula, text });
    if (response.status !== 200) throw new Error(`status ${response.status}`);
    const answer = asObject(jsonObjectOf(response));
    if (!isStored(answer)) return false;
    const ts = truncate(optNum(answer, 'ts') ?? Date.now());
    showStudent(ssid, cedula);
    await merge(ssid, cedula, 'sendChat', (base) => newest([...base, new CloudChatMsg(ts, false, text)]));
    return true;
  } catch (error) {
    log.failed('sendChat', error);
    return false;
  }
}

// The mark belongs to the chat it was set beside.
onStudentChange(() => {
  chatLastReadTs.value = 0;
});
