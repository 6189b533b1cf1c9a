/*
 * Checks how message sources are merged into one conversation ordered by time, and when a feed
 * over them merges again and tells its listeners. Two cases push socket messages through the voice
 * harness and read a feed built on its service. The others set an Observable by hand, so that
 * changes and notifications can be counted exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Observable } from '../core/observable';
import { createVoiceHarness, settle, type VoiceHarness } from '../test/voice-harness';
import { ChatMessage } from '../voice/chat-message';
import type { VoiceMessage } from '../voice/voice-message';
import { classroomSources } from './classroom-sources';
import type { FeedItem } from './feed-item';
import { mergeFeed, MergedFeed } from './merged-feed';
import { listSource } from './message-source';

let h: VoiceHarness;

// The clock is faked before the harness is made, so that timers it sets belong to the fake clock;
// afterwards the harness is torn down while that clock still stands.
beforeEach(() => {
  vi.useFakeTimers();
  h = createVoiceHarness();
});

afterEach(async () => {
  await h.tearDown();
  vi.useRealTimers();
});

/** The conversation the main page draws from the classroom's half alone. */
const classroomFeed = () => new MergedFeed(classroomSources(h.voice));

describe('the merged conversation', () => {
  // The text doubles as the key, so expected orders read as texts; texts must therefore differ
  // within a test.
  const chat = (fromTeacher: boolean, text: string, ts: number): FeedItem => ({
    kind: 'chat',
    time: ts,
    key: text,
    message: new ChatMessage(fromTeacher, text, ts),
  });

  it('orders the classroom chat and the voice messages by time, oldest first', async () => {
    const socket = await h.connect();
    // The voice message below carries no time of its own and is ordered by when it was received.
    // The clock, in milliseconds, gives second 1_700_000_050, between the two chat lines at
    // 1_700_000_000 and 1_700_000_100. Without sorting, the result would be chat, chat, voice.
    vi.setSystemTime(new Date(1_700_000_050_000));
    await h.receive(socket, { type: 'chat', payload: { text: 'primero', ts: 1_700_000_000 } });
    await h.receive(socket, { type: 'voicemsg', payload: { id: 'saludo' } });
    await h.receive(socket, { type: 'chat', payload: { text: 'tercero', ts: 1_700_000_100 } });
    const feed = classroomFeed();
    expect(feed.getSnapshot().map((item) => item.kind)).toEqual(['chat', 'voice', 'chat']);
  });

  it('lets a later source see the earlier items, and keeps source order within a second', () => {
    const first = new Observable<readonly FeedItem[]>([chat(true, 'a', 5), chat(false, 'b', 5)]);
    const seen: number[] = [];
    const later = listSource(new Observable<readonly number[]>([5]), (_values, earlier) => {
      seen.push(earlier.length);
      // Time 4 puts this item ahead of both items at 5, although its source comes last.
      return [chat(true, 'c', 4)];
    });
    const merged = mergeFeed([listSource(first, (items) => items), later]);
    expect(merged.map((item) => item.key)).toEqual(['c', 'a', 'b']);
    expect(seen).toEqual([2]);
  });

  it('tells its listeners of every source change, and listens to the sources only while heard', () => {
    const list = new Observable<readonly FeedItem[]>([]);
    const feed = new MergedFeed([listSource(list, (items) => items)]);
    let heard = 0;
    const stop = feed.subscribe(() => heard++);
    const before = feed.getSnapshot();
    expect(feed.getSnapshot()).toBe(before);
    list.value = [chat(true, 'x', 1)];
    expect(heard).toBe(1);
    expect(feed.getSnapshot()).not.toBe(before);
    stop();
    expect(list.listenerCount).toBe(0);
  });

  it('tells its listeners once for a burst of changes when told on a schedule, and again after', () => {
    const list = new Observable<readonly FeedItem[]>([]);
    const pending: (() => void)[] = [];
    // The schedule only stores the tell, so the test decides when the frame comes.
    const feed = new MergedFeed([listSource(list, (items) => items)], (tell) => pending.push(tell));
    let heard = 0;
    const stop = feed.subscribe(() => heard++);
    for (let i = 0; i < 3; i++) list.value = [...list.value, chat(true, `l${i}`, i)];
    // The first change leaves a tell pending; the next two find it pending and only drop the
    // cached merge.
    expect(pending).toHaveLength(1);
    expect(heard).toBe(0);
    // Read before the views are told, the feed is already the current one.
    expect(feed.getSnapshot()).toHaveLength(3);
    pending.shift()?.();
    expect(heard).toBe(1);
    list.value = [...list.value, chat(false, 'l3', 3)];
    expect(pending).toHaveLength(1);
    pending.shift()?.();
    expect(heard).toBe(2);
    expect(feed.getSnapshot()).toHaveLength(4);
    stop();
  });

  it('marks a played voice message in a new snapshot', async () => {
    const socket = await h.connect();
    await h.receive(socket, { type: 'voicemsg', payload: { id: 'saludo' } });
    const feed = classroomFeed();
    // A feed hears its sources only while it has a listener; without this one the cached snapshot
    // would outlive the change.
    feed.subscribe(() => undefined);
    const before = feed.getSnapshot();
    const message = h.voice.voiceMessages.value[0] as VoiceMessage;
    // Not awaited yet, because the test itself must finish the player; settling first lets the
    // player come into being.
    const playing = h.voice.playVoiceMessage(message);
    await settle();
    h.audio.players[0]?.finish();
    await playing;
    expect(feed.getSnapshot()).not.toBe(before);
  });
});
