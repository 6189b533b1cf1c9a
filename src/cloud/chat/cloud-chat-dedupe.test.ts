/*
 * Treats the classroom's lines as credits, each good for one cloud line of the same sender and
 * text. The order of the cloud list, not the times, decides which copy goes.
 */
import { describe, expect, it } from 'vitest';
import { ChatMessage } from '../../voice/chat-message';
import { CloudChatMsg } from '../data/cloud-chat-msg';
import { _dedupedCloudChat } from './cloud-chat-dedupe';

/**
 * The two constructors order their arguments differently; these helpers hide that.
 */
const room = (fromTeacher: boolean, text: string, ts: number) => new ChatMessage(fromTeacher, text, ts);
const cloud = (fromAdmin: boolean, text: string, ts: number) => new CloudChatMsg(ts, fromAdmin, text);

describe('cloud lines beside the classroom chat', () => {
  it('lets each classroom line cancel one cloud line of the same sender and text, whatever the times', () => {
    const classroom = [room(true, 'Hola', 10)];
    const lines = [cloud(true, 'Hola', 999_000), cloud(false, 'Hola', 5_000), cloud(true, 'Hola', 1_000)];
    // The first match in the list is dropped, here the one at 999_000.
    expect(_dedupedCloudChat(lines, classroom).map((line) => [line.fromAdmin, line.ts])).toEqual([
      [false, 5_000],
      [true, 1_000],
    ]);
    // A second credit removes the other teacher line; the student's stays.
    expect(_dedupedCloudChat(lines, [...classroom, room(true, 'Hola', 11)])).toHaveLength(1);
    expect(_dedupedCloudChat(lines, [])).toHaveLength(3);
  });
});
