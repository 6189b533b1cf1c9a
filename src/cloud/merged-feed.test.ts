/*
 * Checks how classroom chat, voice messages and cloud chat become one list. Cloud lines are first
 * cancelled against classroom lines by sender and text, then everything is sorted by whole
 * seconds.
 */
import { describe, expect, it } from 'vitest';
import { ChatMessage } from '../voice/chat-message';
import { VoiceMessage } from '../voice/voice-message';
import { CloudChatMsg } from './cloud-chat-msg';
import { _dedupedCloudChat, _mergedFeed, feedSeconds } from './merged-feed';

/**
 * Classroom times are in seconds, cloud times in milliseconds.
 */
const room = (fromTeacher: boolean, text: string, ts: number) => new ChatMessage(fromTeacher, text, ts);
const cloud = (fromAdmin: boolean, text: string, ts: number) => new CloudChatMsg(ts, fromAdmin, text);

describe('the merged conversation', () => {
  it('lets each classroom line cancel one cloud line of the same sender and text, whatever the times', () => {
    const classroom = [room(true, 'Hola', 10)];
    const lines = [cloud(true, 'Hola', 999_000), cloud(false, 'Hola', 5_000), cloud(true, 'Hola', 1_000)];
    // One classroom line gives a count of 1, spent on the first match in list order, at 999_000;
    // the teacher line at 1_000 then finds 0 left and stays.
    expect(_dedupedCloudChat(lines, classroom).map((line) => [line.fromAdmin, line.ts])).toEqual([
      [false, 5_000],
      [true, 1_000],
    ]);
    expect(_dedupedCloudChat(lines, [...classroom, room(true, 'Hola', 11)])).toHaveLength(1);
  });

  it('orders every kind by whole seconds, a cloud line 500 ms into a second tying with it', () => {
    const feed = _mergedFeed(
      [room(false, 'en clase', 20)],
      [new VoiceMessage('v1', 'high', 15)],
      [cloud(true, 'nube', 20_500), cloud(true, 'antes', 3_000)],
    );
    // 20_500 floors to 20, and the stable sort leaves chat ahead of cloud.
    expect(feed.map((entry) => [entry.kind, feedSeconds(entry)])).toEqual([
      ['cloud', 3],
      ['voice', 15],
      ['chat', 20],
      ['cloud', 20],
    ]);
    expect(_mergedFeed([], [], [])).toEqual([]);
  });
});
