/*
 * Draws the voice bubble and the home preview on hand-made messages, and checks what they write,
 * announce and leave out. The preview cases build a MergedFeed over an Observable; setting its
 * value inside act plays the arrival of lines, and the drawn text is read afterwards. The last
 * case renders nothing: it compares item objects between snapshots, because the memoised bubbles
 * depend on an unchanged line keeping its object.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Observable } from '../core/observable';
import { ChatMessage } from '../voice/chat-message';
import { VoiceMessage } from '../voice/voice-message';
import type { FeedItem } from './feed-item';
import { classroomSources } from './classroom-sources';
import { MergedFeed } from './merged-feed';
import { MessageCenterPreview } from './message-center-preview';
import { listSource } from './message-source';
import { previewLine } from './message-preview-line';
import { VoiceMessageBubble } from './voice-message-bubble';
import { AnnouncerProvider } from '../ui/announcer';

/**
 * The key comes from the time alone, so chat lines in one test need different times; two with the
 * same key would count as one for the announcer and clash as React keys.
 */
const chat = (fromTeacher: boolean, text: string, ts: number): FeedItem => ({
  kind: 'chat',
  time: ts,
  key: `chat-${ts}`,
  message: new ChatMessage(fromTeacher, text, ts),
});
const voice = (priority: string, ts: number): FeedItem => ({
  kind: 'voice',
  time: ts,
  key: `voice-${ts}`,
  message: new VoiceMessage(`v${ts}`, priority, ts),
});

describe('the voice-message bubble', () => {
  // An urgent message reads the same whether played or not, and an unknown priority such as "otra"
  // is worded like a normal one.
  it.each([
    ['normal', false, 'Mensaje de voz'],
    ['normal', true, 'Mensaje de voz (reproducido)'],
    ['high', false, 'Mensaje de voz urgente'],
    ['high', true, 'Mensaje de voz urgente'],
    ['otra', true, 'Mensaje de voz (reproducido)'],
  ])('priority %s, played %s: "%s"', (priority, played, label) => {
    render(<VoiceMessageBubble message={new VoiceMessage('x', priority, 0, played)} play={vi.fn()} />);
    // The text includes the visually hidden speaker label, which is part of the document though
    // not seen.
    expect(screen.getByRole('listitem').textContent).toBe(`Profesor/a: ${label}`);
  });

  it('is disabled while its message plays and takes its play button back after', async () => {
    // Replaced by the promise's own resolve as soon as play is called, so the test ends the
    // playing when it likes.
    let finish: () => void = () => undefined;
    const play = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const message = new VoiceMessage('x', 'normal', 0);
    render(<VoiceMessageBubble message={message} play={play} />);
    fireEvent.click(screen.getByRole('button', { name: 'Reproducir el mensaje de voz' }));
    expect(play).toHaveBeenCalledWith(message);
    expect(screen.getByRole('button', { name: 'Reproduciendo…' })).toHaveProperty('disabled', true);
    // Awaiting a resolved promise inside act gives the bubble's continuation its turn, so that the
    // state it sets is drawn before the button is looked up again.
    await act(async () => {
      finish();
      await Promise.resolve();
    });
    expect(screen.getByRole('button', { name: 'Reproducir el mensaje de voz' })).toHaveProperty(
      'disabled',
      false,
    );
  });
});

describe('the home preview', () => {
  it.each([
    [chat(true, 'Hola', 1), 'Profesor/a: Hola', '#1565C0'],
    [chat(false, 'Chau', 1), 'Yo: Chau', '#000000DD'],
    [voice('high', 1), '🔊 Profesor/a: mensaje de voz urgente', '#C62828'],
    [voice('normal', 1), '🔊 Profesor/a: mensaje de voz', '#1565C0'],
  ])('writes %#', (item, text, color) => {
    expect(previewLine(item)).toEqual({ text, color });
  });

  it('shows the newest line lowest, says when there is nothing, and opens on a tap', () => {
    const list = new Observable<readonly FeedItem[]>([]);
    const onTap = vi.fn();
    render(
      <MessageCenterPreview feed={new MergedFeed([listSource(list, (items) => items)])} onTap={onTap} />,
    );
    const box = screen.getByTestId('message-preview');
    expect(box.textContent).toContain('Sin mensajes todavía');
    act(() => {
      list.value = [chat(true, 'antes', 1), chat(false, 'después', 2)];
    });
    // The lines are found by a fragment of their class, matched anywhere in the attribute;
    // renaming that class in the looks would leave this list empty.
    const lines = [...box.querySelectorAll('span[class*="MuiTypography-noWrap"]')].map(
      (line) => line.textContent,
    );
    // Reversed column: first in the document is drawn at the bottom.
    expect(lines).toEqual(['Yo: después', 'Profesor/a: antes']);
    // The button's name is its aria-label, so the lines drawn inside it do not change how it is
    // found.
    fireEvent.click(screen.getByRole('button', { name: 'Mensajes' }));
    expect(onTap).toHaveBeenCalledOnce();
  });

  it("reads out the teacher's lines that arrive, not those already there nor the student's own", () => {
    // Present at the first render, so the preview just records its key and stays silent.
    const list = new Observable<readonly FeedItem[]>([chat(true, 'de antes', 1)]);
    render(
      <AnnouncerProvider>
        <MessageCenterPreview feed={new MergedFeed([listSource(list, (items) => items)])} onTap={vi.fn()} />
      </AnnouncerProvider>,
    );
    const spoken = () => screen.getByTestId('announcer-polite').textContent;
    expect(spoken()).toBe('');
    act(() => {
      // The key is new, but the line is the student's own and is filtered out; it still counts as
      // seen from now on.
      list.value = [...list.value, chat(false, 'mía', 2)];
    });
    expect(spoken()).toBe('');
    act(() => {
      // Both lines come in one change, so they are read as one announcement, joined by a line
      // break in the order of the feed.
      list.value = [...list.value, chat(true, '¿Trajeron la tarea?', 3), voice('high', 4)];
    });
    expect(spoken()).toBe('Profesor/a: ¿Trajeron la tarea?\n🔊 Profesor/a: mensaje de voz urgente');
  });
});

describe('the home preview of a long conversation', () => {
  it('draws only the latest lines, the newest lowest', () => {
    const list = new Observable<readonly FeedItem[]>(
      Array.from({ length: 500 }, (_, i) => chat(true, `línea ${i}`, i)),
    );
    render(
      <MessageCenterPreview feed={new MergedFeed([listSource(list, (items) => items)])} onTap={vi.fn()} />,
    );
    const lines = [
      ...screen.getByTestId('message-preview').querySelectorAll('span[class*="MuiTypography-noWrap"]'),
    ];
    // The preview starts with 40 lines; the looser bound lets that step change without touching
    // this test.
    expect(lines.length).toBeLessThan(100);
    expect(lines[0]?.textContent).toBe('Profesor/a: línea 499');
    act(() => {
      list.value = [...list.value, chat(false, 'nueva', 500)];
    });
    const after = screen
      .getByTestId('message-preview')
      .querySelectorAll('span[class*="MuiTypography-noWrap"]');
    // With 501 items the slice starts at 461 instead of 460: the new line enters at the front, the
    // oldest drawn one drops out, and the count stays the same.
    expect(after).toHaveLength(lines.length);
    expect(after[0]?.textContent).toBe('Yo: nueva');
  });
});

describe('the conversation of the classroom', () => {
  it('keeps every line its item while lines arrive, so that only a new or changed bubble is drawn again', () => {
    const chatMessages = new Observable<readonly ChatMessage[]>([new ChatMessage(true, 'uno', 1)]);
    const voiceMessages = new Observable<readonly VoiceMessage[]>([new VoiceMessage('v1', 'normal', 2)]);
    const feed = new MergedFeed(classroomSources({ chatMessages, voiceMessages }));
    // Keeps the feed listening to both sources; unheard, it would go on returning the first cached
    // snapshot.
    const stop = feed.subscribe(() => undefined);
    const before = feed.getSnapshot();
    chatMessages.value = [...chatMessages.value, new ChatMessage(false, 'dos', 3)];
    const after = feed.getSnapshot();
    expect(after).toHaveLength(3);
    // The merge runs over both sources again and makes a new array, but the item caches hand back
    // the same objects for lines that did not change.
    expect(after[0]).toBe(before[0]);
    expect(after[1]).toBe(before[1]);
    // Played is drawn: the voice message's item is new, under the same key.
    const message = voiceMessages.value[0];
    if (message === undefined) throw new Error('no voice message');
    // The message is changed in place, so its identity says nothing. The new item comes from the
    // cache's second argument, which turns from "voice-0-v1|false" to "voice-0-v1|true"; assigning
    // a copied list then tells the feed.
    message.played = true;
    voiceMessages.value = [...voiceMessages.value];
    const played = feed.getSnapshot();
    expect(played[1]).not.toBe(after[1]);
    // The same key lets React update the bubble where it stands instead of mounting another.
    expect(played[1]?.key).toBe(after[1]?.key);
    expect(played[0]).toBe(after[0]);
    stop();
  });
});
