/*
 * Drives the voice service through a fake socket, display, audio player and clock, and checks what
 * becomes of announced voice messages. A frame goes in through the harness, the message appears in
 * the observable list, and a playback is followed through the sources the fake player was given,
 * the played mark and the log. The first group covers listing, id limits and playback on demand;
 * the second covers urgent messages, which ring the display first. Time moves only when a test
 * advances it, so delays can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeAudioPlayer } from '../platform/fake/fake-audio';
import type { FakeWebSocket } from '../platform/fake/fake-web-socket';
import { createVoiceHarness, settle, type VoiceHarness } from '../test/voice-harness';

let h: VoiceHarness;
let socket: FakeWebSocket;

/**
 * Called without an argument it builds a frame with no payload key at all, because spreading
 * undefined adds nothing.
 */
const voicemsg = (payload?: Record<string, unknown>) => ({ type: 'voicemsg', ...(payload && { payload }) });
/**
 * Index 0 is enough even after several messages, since VoiceMessages creates one player and reuses
 * it until reset. Before the first playback there is none, hence the throw.
 */
const player = (): FakeAudioPlayer => {
  const made = h.audio.players[0];
  if (made === undefined) throw new Error('no player yet');
  return made;
};
/**
 * Every source set so far, in order, so comparing with a one-element list also proves that nothing
 * else was loaded.
 */
const sources = () =>
  player()
    .calls.filter((call) => call.op === 'setSource')
    .map((call) => (call.source.kind === 'url' ? call.source.url : call.source.path));

beforeEach(async () => {
  // The clock is faked before the harness exists, so that timers started while connecting are
  // already under the test's control.
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2025, 5, 2, 9, 0, 0));
  h = createVoiceHarness();
  socket = await h.connect();
});

// Teardown runs while the clock is still fake; real timers come back only afterwards.
afterEach(async () => {
  await h.tearDown();
  vi.useRealTimers();
});

describe('voice messages', () => {
  it('lists a normal message, rings nothing, and plays it on demand, marking it played at the end', async () => {
    await h.receive(socket, voicemsg({ id: 'vm-1' }));
    const [message] = h.voice.voiceMessages.value;
    expect(message?.toJson()).toEqual({
      id: 'vm-1',
      priority: 'normal',
      receivedAt: Math.floor(Date.now() / 1000),
      played: false,
    });
    expect(h.display.shown).toEqual([]);
    // Seeded with the current list, so the expected length of 2 means exactly one publication: the
    // one made when playback ends. It must be a new array, although the message inside is the same
    // object changed in place.
    const lists = [h.voice.voiceMessages.value];
    h.voice.voiceMessages.subscribe((list) => lists.push(list));
    if (message === undefined) throw new Error('no message');
    // Not awaited yet: the promise stays pending until the player finishes.
    const playing = h.voice.playVoiceMessage(message);
    await settle();
    expect(sources()).toEqual(['http://gateway.test:8080/api/voicemsg?id=vm-1']);
    expect(message.played).toBe(false);
    player().finish();
    await playing;
    expect(message.played).toBe(true);
    expect(lists).toHaveLength(2);
    expect(lists[1]).not.toBe(lists[0]);
  });

  it('encodes the id in the address', async () => {
    await h.receive(socket, voicemsg({ id: 'a&b=c d' }));
    const message = h.voice.voiceMessages.value[0];
    if (message === undefined) throw new Error('no message');
    void h.voice.playVoiceMessage(message);
    await settle();
    expect(sources()).toEqual(['http://gateway.test:8080/api/voicemsg?id=a%26b%3Dc%20d']);
  });

  // A missing payload or id is dropped silently, while an empty or overlong id is also logged;
  // none of them reaches the list.
  it.each([
    ['no payload', voicemsg()],
    ['no id', voicemsg({ priority: 'high' })],
    ['an empty id', voicemsg({ id: '' })],
    ['an id of 129 characters', voicemsg({ id: 'x'.repeat(129) })],
    ['an id that is not text', voicemsg({ id: 7 })],
  ])('ignores an announcement with %s', async (_what, frame) => {
    await h.receive(socket, frame);
    expect(h.voice.voiceMessages.value).toEqual([]);
  });

  // The limit is inclusive: 128 passes the "length > 128" check, 129 above does not.
  it('lists an announcement whose id has exactly 128 characters', async () => {
    const id = 'x'.repeat(128);
    await h.receive(socket, voicemsg({ id }));
    expect(h.voice.voiceMessages.value.map((message) => message.id)).toEqual([id]);
  });

  it('settles a play as interrupted when another message replaces it: only the second is played', async () => {
    await h.receive(socket, voicemsg({ id: 'vm-1' }));
    await h.receive(socket, voicemsg({ id: 'vm-2' }));
    const [first, second] = h.voice.voiceMessages.value;
    if (first === undefined || second === undefined) throw new Error('missing');
    const firstPlay = h.voice.playVoiceMessage(first);
    await settle();
    const secondPlay = h.voice.playVoiceMessage(second);
    // Setting the second source on the shared player must settle the first play with an outcome
    // other than "ended"; otherwise this await would hang.
    await firstPlay;
    expect(first.played).toBe(false);
    await settle();
    player().finish();
    await secondPlay;
    expect(second.played).toBe(true);
    expect(h.log).toContain('VoiceCallService voice message playback interrupted (id=vm-1)');
  });

  it('logs a failed playback with id and address and leaves the message unplayed', async () => {
    h.audio.failSource = () => new Error('media error 4');
    await h.receive(socket, voicemsg({ id: 'gone' }));
    const message = h.voice.voiceMessages.value[0];
    if (message === undefined) throw new Error('no message');
    // The await resolves despite the error, because playVoiceMessage catches it and only logs.
    await h.voice.playVoiceMessage(message);
    expect(message.played).toBe(false);
    expect(h.log).toContain(
      'VoiceCallService voice message playback failed (id=gone, url=http://gateway.test:8080/api/voicemsg?id=gone): Error: media error 4',
    );
  });
});

describe('urgent voice messages', () => {
  it('ring the display under their own id; answering ends it and plays 400 ms later', async () => {
    await h.receive(socket, voicemsg({ id: 'u1', priority: 'high' }));
    expect(h.display.last).toMatchObject({
      id: 'voicemsg-u1',
      callerName: 'Profesor/a',
      appName: 'Korvel',
      subtitle: 'Mensaje de voz urgente',
      backgroundColor: '#c33',
      actionColor: '#4CAF50',
    });
    // Checked separately because toMatchObject ignores keys it is not given.
    expect(h.display.last.acceptText).toBeUndefined();
    h.display.fire('accept', 'voicemsg-u1');
    await settle();
    expect(h.display.ended).toEqual(['voicemsg-u1']);
    // 399 ms and then 1 ms straddle the 400 ms pause; the player is created only after it, so the
    // list of players is still empty here.
    await vi.advanceTimersByTimeAsync(399);
    expect(h.audio.players).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sources()).toEqual(['http://gateway.test:8080/api/voicemsg?id=u1']);
    expect(socket.envelopes).toEqual([]);
  });

  it.each(['decline', 'timeout', 'ended'] as const)(
    'stay unplayed in the list on %s, with nothing sent',
    async (kind) => {
      await h.receive(socket, voicemsg({ id: 'u1', priority: 'high' }));
      h.display.fire(kind, 'voicemsg-u1');
      // Well past the 400 ms pause, so a playback wrongly scheduled by these events would have
      // shown up.
      await vi.advanceTimersByTimeAsync(1000);
      expect(h.audio.players).toEqual([]);
      expect(h.voice.voiceMessages.value.map((message) => message.played)).toEqual([false]);
      expect(socket.envelopes).toEqual([]);
    },
  );

  it('play at once when the display cannot ring', async () => {
    h.display.showFailure = new Error('no permission');
    await h.receive(socket, voicemsg({ id: 'u1', priority: 'high' }));
    // The failed show leads straight to playback, without the pause, so no time is advanced here.
    expect(h.log).toContain('VoiceCallService high-priority wake failed: Error: no permission');
    expect(sources()).toEqual(['http://gateway.test:8080/api/voicemsg?id=u1']);
  });

  it('are each answered on their own display, while a ringing call keeps its offer', async () => {
    await h.receive(socket, { type: 'offer', payload: { sdp: 'v=0', type: 'offer' } });
    const callId = h.display.last.id;
    await h.receive(socket, voicemsg({ id: 'u1', priority: 'high' }));
    await h.receive(socket, voicemsg({ id: 'u2', priority: 'high' }));
    // Messages are looked up by display id, so u1 plays although u2 rang later, and the call's
    // offer stays pending until its own display is answered.
    h.display.fire('accept', 'voicemsg-u1');
    await vi.advanceTimersByTimeAsync(400);
    expect(sources()).toEqual(['http://gateway.test:8080/api/voicemsg?id=u1']);
    expect(h.webrtc.peers).toEqual([]);
    expect(h.voice.calls.hasPendingOffer).toBe(true);
    h.display.fire('accept', callId);
    await settle();
    expect(h.voice.inCall.value).toBe(true);
  });

  it('keep the socket open while ringing', async () => {
    await h.receive(socket, voicemsg({ id: 'u1', priority: 'high' }));
    await vi.advanceTimersByTimeAsync(90_000);
    expect(socket.closedByApp).toBe(false);
    // Declining removes the only ringing entry, so isRinging turns false and the idle socket may
    // close.
    h.display.fire('decline', 'voicemsg-u1');
    await vi.advanceTimersByTimeAsync(45_000);
    expect(socket.closedByApp).toBe(true);
  });
});
