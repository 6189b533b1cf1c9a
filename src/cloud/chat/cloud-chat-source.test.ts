/*
 * Merges a classroom source with the cloud source and checks the feed that comes out: which lines
 * survive, in what order and at what time. The cloud lines are put in the static list of
 * CloudSyncService before each merge, and the classroom source is passed first because the cloud
 * source compares its lines with the items of earlier sources.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Observable } from '../../core/observable';
import { ChatMessage } from '../../voice/chat-message';
import type { FeedItem } from '../../messages/feed-item';
import { mergeFeed } from '../../messages/merged-feed';
import { listSource } from '../../messages/message-source';
import { previewLine } from '../../messages/message-preview-line';
import { CloudChatMsg } from '../data/cloud-chat-msg';
import { cloudChatSource } from './cloud-chat-source';
import { CloudSyncService } from '../data/cloud-sync-service';

/**
 * The kind "chat" matters: the cloud source looks only at earlier items of that kind. Times are
 * whole seconds already.
 */
const classroom = (lines: ChatMessage[]) =>
  listSource(new Observable<readonly ChatMessage[]>(lines), (values) =>
    values.map((message, index): FeedItem => ({ kind: 'chat', time: message.ts, key: `c${index}`, message })),
  );

const described = (feed: readonly FeedItem[]) =>
  feed.map((item) => `${item.kind} ${previewLine(item).text} @${item.time}`);

afterEach(() => {
  // The list is static, so lines left in it would reach the next test.
  CloudSyncService.cloudChat.value = [];
});

describe('the cloud chat in the message center', () => {
  it('shows a teacher line the classroom already has once, and keeps the student line of the same text', () => {
    CloudSyncService.cloudChat.value = [
      new CloudChatMsg(9_000, true, 'hola'),
      new CloudChatMsg(9_000, false, 'hola'),
    ];
    // The teacher line is cancelled although the times are 1 s and 9 s; the student's 9_000 ms
    // become 9.
    const feed = mergeFeed([classroom([new ChatMessage(true, 'hola', 1)]), cloudChatSource()]);
    expect(described(feed)).toEqual(['chat Profesor/a: hola @1', 'cloud ☁ Yo: hola @9']);
  });

  it('lets one classroom line cancel only one of two identical cloud lines', () => {
    CloudSyncService.cloudChat.value = [
      new CloudChatMsg(2_000, true, 'x'),
      new CloudChatMsg(3_000, true, 'x'),
    ];
    const feed = mergeFeed([classroom([new ChatMessage(true, 'x', 1)]), cloudChatSource()]);
    // The copy at 2_000 comes first in the list and is the one cancelled.
    expect(described(feed)).toEqual(['chat Profesor/a: x @1', 'cloud ☁ Profesor/a: x @3']);
  });

  it('counts a cloud line 500 ms into a second as that second, tying with a classroom line', () => {
    CloudSyncService.cloudChat.value = [new CloudChatMsg(1_700_000_000_500, true, 'nube')];
    const feed = mergeFeed([classroom([new ChatMessage(false, 'aula', 1_700_000_000)]), cloudChatSource()]);
    // Without rounding down, the cloud line would be at 1_700_000_000.5 and there would be no tie;
    // on a tie the classroom, the earlier source, comes first.
    expect(feed.map((item) => item.time)).toEqual([1_700_000_000, 1_700_000_000]);
    expect(feed.map((item) => item.kind)).toEqual(['chat', 'cloud']);
  });
});
