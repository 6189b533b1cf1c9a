/*
 * Checks that a `VoiceCall` whose engine arrives late acts like a voice that has its engine from
 * the beginning. Two tests play a scenario on the harness's own voice, keep what was recorded,
 * then replay it on a late voice and compare. `recordingPlatform` notes requests in `timeline`,
 * while `heldLoad` lets a test decide when the engine arrives or that its load fails. `h` and
 * `timeline` are rebuilt before each test, and a test that compares two runs also clears the
 * records between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Listenable } from '../core/event-stream';
import { platform, setPlatform } from '../platform';
import type { IncomingCallEvent, Platform } from '../platform/types';
import { heldLoad } from '../test/held-load';
import { WAKE_PORT } from './signal-wire';
import { CEDULA, createVoiceHarness, settle, type VoiceHarness } from '../test/voice-harness';
import { VoiceCall } from './voice-call-service';
import { VoiceEngine } from './voice-engine';
import { VoiceMessage } from './voice-message';

let h: VoiceHarness;
/** What the voice asked of the platform, in the order it asked. */
let timeline: string[];

/** The harness's platform, with each facility the voice's start reaches noting when it is reached. */
function recordingPlatform(base: Platform): Platform {
  const events: Listenable<IncomingCallEvent> = {
    listen: (onData, onError) => {
      // Noted before the call is passed on, so the timeline keeps the order of asking, whatever
      // the answer takes. The wrappers read the `timeline` variable at each call, which is why
      // assigning a new array restarts the recording.
      timeline.push('listen to call events');
      return base.incomingCall.events.listen(onData, onError);
    },
  };
  return {
    ...base,
    incomingCall: {
      events,
      // Passed on without a note: showing or ending a call leaves no entry in the timeline.
      show: (call) => base.incomingCall.show(call),
      end: (id) => base.incomingCall.end(id),
      requestFullScreenPermission: () => {
        timeline.push('full-screen permission');
        return base.incomingCall.requestFullScreenPermission();
      },
    },
    udp: {
      bind: (port, options) => {
        timeline.push(`bind ${String(port)}`);
        return base.udp.bind(port, options);
      },
    },
    openWebSocket: (url) => {
      // The path alone is noted, so host and query don't matter to the comparison. `new URL`
      // throws on a relative address, so the voice must ask with absolute ones.
      timeline.push(`open ${new URL(url).pathname}`);
      return base.openWebSocket(url);
    },
    fetch: (input, init) => {
      timeline.push(`fetch ${new URL(input).pathname}`);
      return base.fetch(input, init);
    },
  };
}

/** A voice whose engine's code comes when the test says so, made on the harness's fakes. */
function lateVoice() {
  const held = heldLoad<undefined>();
  // The engine is built on the values `VoiceCall` hands over, so what it writes shows on the voice
  // the test holds. After a failed load the `then` is skipped and no engine is made.
  const voice = new VoiceCall((values) => held.load().then(() => new VoiceEngine(h.deps, values)));
  return { held, voice };
}

beforeEach(() => {
  vi.useFakeTimers();
  h = createVoiceHarness();
  timeline = [];
  // Needs the harness to exist already, because `platform()` is read here to be wrapped.
  setPlatform(recordingPlatform(platform()));
});

afterEach(async () => {
  await h.tearDown();
  vi.useRealTimers();
});

describe('the voice while its engine loads', () => {
  it('starts as an engine started at once would, in the same order, once the code is in', async () => {
    h.voice.start(CEDULA);
    await settle();
    // A copy, since the reset below may still add entries to the array being recorded.
    const direct = [...timeline];
    // Spelled out so that two empty recordings can't pass as equal.
    expect(direct).toEqual([
      'listen to call events',
      'full-screen permission',
      `bind ${String(WAKE_PORT)}`,
      'open /ws/signal',
      'fetch /api/chat',
    ]);
    await h.voice.reset();
    timeline = [];

    const { held, voice } = lateVoice();
    voice.start(CEDULA);
    await settle();
    expect(timeline).toEqual([]);
    held.arrive(undefined);
    await settle();
    expect(timeline).toEqual(direct);
    await voice.reset();
  });

  it('has its values from the start, and they carry what the engine does once it is in', async () => {
    const { held, voice } = lateVoice();
    const connected: boolean[] = [];
    // Subscribed before any engine exists. The later `[true]` shows that subscribing delivers no
    // current value and that connecting reports one change.
    voice.serverConnected.subscribe((value) => connected.push(value));
    expect(voice.chatMessages.value).toEqual([]);
    expect(voice.voiceMessages.value).toEqual([]);
    expect(voice.inCall.value).toBe(false);
    expect(voice.lastNotice.value).toBeNull();

    voice.start(CEDULA);
    // Sent while loading: it goes out after the start, on the connection the start opens.
    const sent = voice.sendChatMessage('hola');
    held.arrive(undefined);
    await settle();
    h.sockets.last.accept();
    await settle();
    expect(await sent).toBe(true);
    expect(connected).toEqual([true]);
    expect(voice.chatMessages.value.map((line) => line.text)).toEqual(['hola']);

    await h.receive(h.sockets.last, { type: 'notice', payload: { kind: 'exam' } });
    expect(voice.lastNotice.value?.kind).toBe('exam');
    await voice.reset();
    expect(voice.serverConnected.value).toBe(false);
    expect(voice.chatMessages.value).toEqual([]);
  });

  it('runs a stop and a new start made while loading after the first start, as an engine would', async () => {
    const voiceLines = () => h.log.filter((line) => line.startsWith('VoiceCallService'));
    const startStopStart = (voice: { start(cedula: string): void; stop(): void }) => {
      voice.start(CEDULA);
      // `stop` does nothing while no engine has been requested; here the first `start` has already
      // requested it, so the stop takes its place in the queue.
      voice.stop();
      voice.start('2-2222-2222');
    };
    startStopStart(h.voice);
    await settle();
    const direct = { lines: voiceLines(), timeline: [...timeline] };
    expect(direct.lines.filter((line) => line.startsWith('VoiceCallService.start'))).toEqual([
      'VoiceCallService.start cedula=1-1234-0567',
      'VoiceCallService.start cedula=2-2222-2222',
    ]);
    await h.voice.reset();
    // The log belongs to the harness and is emptied in place, whereas `timeline` is this file's
    // own variable and can be replaced.
    h.log.length = 0;
    timeline = [];

    const { held, voice } = lateVoice();
    startStopStart(voice);
    held.arrive(undefined);
    await settle();
    expect({ lines: voiceLines(), timeline }).toEqual(direct);
    await voice.reset();
  });

  it('logs a failed load, answers every call as failed without throwing, and loads again when next needed', async () => {
    const { held, voice } = lateVoice();
    voice.start(CEDULA);
    const sent = voice.sendChatMessage('hola');
    const hungUp = voice.hangUp();
    const played = voice.playVoiceMessage(new VoiceMessage('saludo', 'normal', 1));
    held.fail();
    await settle();
    expect(await sent).toBe(false);
    await expect(hungUp).resolves.toBeUndefined();
    await expect(played).resolves.toBeUndefined();
    expect(h.log).toEqual(
      expect.arrayContaining([
        'VoiceCallService.load failed: Error: chunk not loaded',
        'VoiceCallService.start failed: Error: chunk not loaded',
        'VoiceCallService.sendChatMessage failed: Error: chunk not loaded',
      ]),
    );
    expect(timeline).toEqual([]);
    expect(voice.serverConnected.value).toBe(false);

    // The registered state entered again: this time the code comes and the voice starts.
    voice.start(CEDULA);
    // Four operations shared the first load, and the new `start` asks for the second before it
    // returns: 1 + 1 = 2.
    expect(held.loads()).toBe(2);
    held.arrive(undefined);
    await settle();
    expect(timeline).toContain('open /ws/signal');
    await voice.reset();
  });

  it('stops nothing, and loads nothing, before anything was started', async () => {
    const { held, voice } = lateVoice();
    voice.stop();
    // With no engine requested, `reset` clears the voice's own values instead of fetching code
    // just to reset it.
    await voice.reset();
    await settle();
    expect(held.loads()).toBe(0);
  });
});
