/*
 * Exercises the signalling channel end to end against a harness of fake sockets, a fake wake port,
 * a settable token and a captured log. A test plays the gateway by accepting, refusing or dropping
 * the latest socket, then checks the frames sent, the sockets opened and the connected flag. Time
 * moves only when a test advances it, so the 5 s retry, 10 s open limit, 30 s heal interval and 45
 * s idle close can be checked to the millisecond. Settling lets pending promise steps finish
 * before a check; without it, the state read may be the one before the event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { helloFrame, MAX_FRAME_CHARS, signalAddress, WAKE_PORT } from './signal-wire';
import { CEDULA, createVoiceHarness, settle, type VoiceHarness } from '../test/voice-harness';

let h: VoiceHarness;

beforeEach(() => {
  // The fake clock goes in before the harness exists, so every timer set from then on obeys it. It
  // also replaces Date.now, which the 30 s heal interval is measured with.
  vi.useFakeTimers();
  h = createVoiceHarness();
});

afterEach(async () => {
  // Awaited while the fake clock is still installed, because the timers left to clear were created
  // by it.
  await h.tearDown();
  vi.useRealTimers();
});

describe('the signalling address and the frames', () => {
  it.each([
    ['http://10.42.0.1', 'ws://10.42.0.1/ws/signal'],
    ['http://10.42.0.1:8080', 'ws://10.42.0.1:8080/ws/signal'],
    ['https://aula.example:8443', 'wss://aula.example:8443/ws/signal'],
  ])('%s gives %s', (base, address) => {
    expect(signalAddress(base)).toBe(address);
  });

  it('writes the hello with its keys in order, and no "token" key without a token', () => {
    // Compared as text, not as parsed objects, because the key order is part of what is checked. A
    // null token leaves the key out instead of writing null.
    expect(helloFrame(CEDULA, 'abc')).toBe('{"role":"student","cedula":"1-1234-0567","token":"abc"}');
    expect(helloFrame(CEDULA, null)).toBe('{"role":"student","cedula":"1-1234-0567"}');
  });
});

describe('connecting', () => {
  it('sends the hello with a token read for this connection, then says it is connected', async () => {
    const seen: boolean[] = [];
    h.voice.serverConnected.subscribe((value) => seen.push(value));
    h.voice.start(CEDULA);
    await settle();
    const socket = h.sockets.last;
    expect(socket.url).toBe('ws://gateway.test:8080/ws/signal');
    // An opened attempt is not yet a connection: the channel still waits for the socket to open,
    // then reads the token, sends the hello, and only then sets the flag.
    expect(h.voice.serverConnected.value).toBe(false);
    socket.accept();
    await settle();
    expect(socket.sent).toEqual([helloFrame(CEDULA, 'tok-1')]);
    expect(seen).toEqual([true]);
    expect(h.log).toContain('VoiceCallService.start cedula=1-1234-0567');
    expect(h.log).toContain('VoiceCallService connecting to ws://gateway.test:8080/ws/signal');
    expect(h.log).toContain('VoiceCallService connected, sending hello');
  });

  it('sends envelopes with from, to, type and payload in that order', async () => {
    const socket = await h.connect();
    expect(h.voice.channel._sendSignal('hangup', {})).toBe(true);
    // Index 0 holds the hello, so the first envelope is at index 1. An empty payload is still
    // written as {}.
    expect(socket.sent[1]).toBe('{"from":"1-1234-0567","to":"admin","type":"hangup","payload":{}}');
  });

  it('treats a failing token store as a failed attempt: socket closed, not connected, retried', async () => {
    // The token is read after the socket has opened, so this rejection strikes a socket that is
    // already the current one. The channel must close it itself before counting the attempt as
    // failed.
    h.token = () => Promise.reject(new Error('keystore locked'));
    const socket = await h.connect();
    expect(socket.closedByApp).toBe(true);
    expect(socket.sent).toEqual([]);
    expect(h.voice.serverConnected.value).toBe(false);
    expect(h.log).toContain('VoiceCallService connect failed: Error: keystore locked');
    // The deliberate close moves to a new generation and clears the connection before closing the
    // socket, so the close event that follows is ignored.
    expect(h.log).not.toContain('VoiceCallService connection closed unexpectedly');
    h.token = 'tok-2';
    await vi.advanceTimersByTimeAsync(5000);
    h.sockets.last.accept();
    await settle();
    expect(h.sockets.opened).toHaveLength(2);
    expect(h.sockets.last.sent).toEqual([helloFrame(CEDULA, 'tok-2')]);
    expect(h.voice.serverConnected.value).toBe(true);
  });

  it('retries every 5 s while the gateway is down, then connects', async () => {
    h.voice.start(CEDULA);
    await settle();
    h.sockets.last.refuse();
    await settle();
    expect(h.voice.serverConnected.value).toBe(false);
    // One millisecond short of the retry delay nothing may open; the next millisecond completes
    // the 5000 and opens the second socket.
    await vi.advanceTimersByTimeAsync(4999);
    expect(h.sockets.opened).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.sockets.opened).toHaveLength(2);
    h.sockets.last.refuse();
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.sockets.opened).toHaveLength(3);
    h.sockets.last.accept();
    await settle();
    expect(h.voice.serverConnected.value).toBe(true);
    // Two refusals give two lines; the third attempt succeeds and adds none.
    expect(h.log.filter((line) => line.startsWith('VoiceCallService connect failed: '))).toHaveLength(2);
  });

  it('cancels a pending retry once another path connects, so a working connection is never replaced', async () => {
    h.voice.start(CEDULA);
    await settle();
    h.sockets.last.refuse();
    await settle();
    // A wake comes before the retry is due and connects.
    h.wakeSocket().deliver(JSON.stringify({ cedula: CEDULA }));
    await settle();
    h.sockets.last.accept();
    await settle();
    expect(h.sockets.opened).toHaveLength(2);
    // 20 s is well past the 5 s retry delay but short of the 45 s idle close, which would close
    // the socket for a different reason.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(h.sockets.opened).toHaveLength(2);
    expect(h.sockets.last.closedByApp).toBe(false);
  });

  it('gives up an attempt the gateway never answers after 10 s, and retries 5 s later', async () => {
    h.voice.start(CEDULA);
    await settle();
    const hanging = h.sockets.last;
    await vi.advanceTimersByTimeAsync(9_999);
    expect(hanging.closedByApp).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(hanging.closedByApp).toBe(true);
    // The time limit rejects the attempt before it closes the socket. A promise settles once, so
    // the log gives this reason and not the close that follows.
    expect(h.log).toContain('VoiceCallService connect failed: Error: no answer within 10000 ms');
    await vi.advanceTimersByTimeAsync(5_000);
    expect(h.sockets.opened).toHaveLength(2);
  });

  it('cancels a pending retry on stop', async () => {
    h.voice.start(CEDULA);
    await settle();
    h.sockets.last.refuse();
    await settle();
    h.voice.stop();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.sockets.opened).toHaveLength(1);
  });

  it('lets a start, a wake and a chat send that come together share one attempt', async () => {
    h.voice.start(CEDULA);
    await settle();
    const wake = h.wakeSocket();
    // All of these find no connection but an attempt in flight, and wait for that one. The chat
    // send below joins it the same way.
    for (let i = 0; i < 3; i++) wake.deliver(JSON.stringify({ cedula: CEDULA }));
    const sent = h.voice.sendChatMessage('hola');
    await settle();
    expect(h.sockets.opened).toHaveLength(1);
    h.sockets.last.accept();
    // The send resolves only after the shared attempt has sent its hello, so the chat line cannot
    // go out ahead of it.
    await expect(sent).resolves.toBe(true);
    expect(h.sockets.opened).toHaveLength(1);
  });

  it('says so when the other side closes, and does not reconnect by itself', async () => {
    // A refused first attempt leaves a retry due; the wake connects before it, and the drop comes
    // while it would still be waiting.
    h.voice.start(CEDULA);
    await settle();
    h.sockets.last.refuse();
    await settle();
    h.wakeSocket().deliver(JSON.stringify({ cedula: CEDULA }));
    await settle();
    const socket = h.sockets.last;
    socket.accept();
    await settle();
    await vi.advanceTimersByTimeAsync(1_000);
    socket.drop();
    expect(h.voice.serverConnected.value).toBe(false);
    expect(h.log).toContain('VoiceCallService connection closed unexpectedly');
    // Long enough for both the retry and the idle close to show themselves. Connecting cancelled
    // the retry, which would otherwise open a third socket, and the drop cancelled the idle timer,
    // so no idle line is logged.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(h.sockets.opened).toHaveLength(2);
    expect(h.log).not.toContain('VoiceCallService idle, closing /ws/signal until next wake');
  });

  it('logs a stream error and stays open', async () => {
    const socket = await h.connect();
    // Before opening, an error fails the attempt; afterwards it is only logged, and a close event
    // is what ends the connection.
    socket.onerror?.({ message: 'frame too large' });
    expect(h.log).toContain('VoiceCallService stream error: frame too large');
    expect(h.voice.serverConnected.value).toBe(true);
    expect(h.voice.channel.isOpen).toBe(true);
  });

  it('keeps an open connection on a second start with another cedula; later frames carry the new one', async () => {
    const socket = await h.connect();
    h.voice.start('2-2222-2222');
    await settle();
    expect(h.sockets.opened).toHaveLength(1);
    h.voice.channel._sendSignal('hangup', {});
    // Index 1 is the hangup, which shows that the second start sent no new hello. The sender is
    // read from the channel at each send, not fixed when the socket opens.
    expect(JSON.parse(socket.sent[1] ?? '{}')).toMatchObject({ from: '2-2222-2222' });
  });
});

describe('the idle close and the wake', () => {
  it('closes 45 s after the last received frame, keeping serverConnected, with no unexpected-close line', async () => {
    const socket = await h.connect();
    await vi.advanceTimersByTimeAsync(30_000);
    await h.receive(socket, { type: 'ping' });
    // The ping at 30 s starts a new 45 s wait, so the close falls 75 s after connecting: 30,000 +
    // 44,999 + 1 ms.
    await vi.advanceTimersByTimeAsync(44_999);
    expect(socket.closedByApp).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(socket.closedByApp).toBe(true);
    // An idle close does not mean the gateway is lost, so the flag stays true; a failed attempt or
    // an unexpected close sets it to false.
    expect(h.voice.serverConnected.value).toBe(true);
    expect(h.log).toContain('VoiceCallService idle, closing /ws/signal until next wake');
    expect(h.log).not.toContain('VoiceCallService connection closed unexpectedly');
  });

  it('is not restarted by frames the phone sends', async () => {
    const socket = await h.connect();
    await vi.advanceTimersByTimeAsync(40_000);
    await h.voice.sendChatMessage('sigo aquí');
    // 40 s + 5 s reaches the 45 s counted from connecting, although a chat line went out in
    // between.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(socket.closedByApp).toBe(true);
  });

  it('reconnects on a wake for this cedula, and ignores others, non-JSON, numbers and bad UTF-8', async () => {
    const socket = await h.connect();
    await vi.advanceTimersByTimeAsync(45_000);
    expect(socket.closedByApp).toBe(true);
    const wake = h.wakeSocket();
    expect(wake.options).toEqual({ reuseAddress: true, broadcast: true, ttl: 1 });
    // Each entry fails for its own reason: another cedula, text that does not parse, a number
    // where a string is required, an array without the key, and a byte that UTF-8 does not allow.
    for (const datagram of [
      JSON.stringify({ cedula: '9-9999-9999' }),
      'not json',
      '{"cedula": 112340567}',
      '["1-1234-0567"]',
      new Uint8Array([0x7b, 0xff, 0x7d]),
    ]) {
      wake.deliver(datagram);
      await settle();
    }
    expect(h.sockets.opened).toHaveLength(1);
    wake.deliver(JSON.stringify({ cedula: CEDULA, extra: 1 }));
    await settle();
    expect(h.sockets.opened).toHaveLength(2);
    h.sockets.last.accept();
    await settle();
    expect(h.sockets.last.sent).toEqual([helloFrame(CEDULA, 'tok-1')]);
  });

  it('binds the wake port once, and again at the next start after a failed bind', async () => {
    h.udp.bindFailure = new Error('EADDRINUSE');
    h.voice.start(CEDULA);
    await settle();
    expect(h.log).toContain('VoiceCallService wake listener bind failed: Error: EADDRINUSE');
    h.udp.bindFailure = null;
    h.voice.start(CEDULA);
    h.voice.start(CEDULA);
    await settle();
    // The failed bind counts as one and the two later starts share the other: the second start
    // finds the bind still pending and waits for it instead of binding again.
    expect(h.udp.binds).toBe(2);
    expect(h.udp.sockets.map((socket) => socket.port)).toEqual([WAKE_PORT]);
  });

  it('keeps the socket open while a call is up or ringing', async () => {
    const socket = await h.connect();
    await h.receive(socket, { type: 'offer', payload: { sdp: 'v=0 offer', type: 'offer' } });
    // The idle timer still runs out, at 45 s and 90 s, but finds that the socket must be kept and
    // starts over.
    await vi.advanceTimersByTimeAsync(100_000);
    expect(socket.closedByApp).toBe(false);
    h.display.fire('accept');
    await settle();
    expect(h.voice.inCall.value).toBe(true);
    await vi.advanceTimersByTimeAsync(200_000);
    expect(socket.closedByApp).toBe(false);
    await h.voice.hangUp();
    // The hang-up does not restart the timer, so the next check comes within 45 s. With the offer
    // at 0 s and the hang-up near 300 s, the checks fall at 270 s and 315 s, and the latter closes
    // the socket.
    await vi.advanceTimersByTimeAsync(45_000);
    expect(socket.closedByApp).toBe(true);
  });
});

describe('messages', () => {
  it('drops binary, malformed and non-object frames and stays open; logs every frame and type', async () => {
    const socket = await h.connect();
    // The first does not parse; the other two are valid JSON but not objects, so they are logged
    // and go no further.
    for (const frame of ['{oops', '[1,2]', '"text"']) await h.receive(socket, frame);
    socket.receive(new Uint8Array([1, 2]));
    await h.receive(socket, { type: 'surprise' });
    await h.receive(socket, { type: 42 });
    expect(h.voice.channel.isOpen).toBe(true);
    expect(h.log).toContain('VoiceCallService received: {oops');
    expect(h.log).toContain('VoiceCallService handling type=surprise');
    expect(h.log).toContain('VoiceCallService handling type=42');
  });

  it('drops a frame over the size limit unread, counts it in one short line, and stays open', async () => {
    const socket = await h.connect();
    const notices: unknown[] = [];
    h.voice.lastNotice.subscribe((notice) => notices.push(notice));
    // Builds a valid notice of exactly the given length: the 3 subtracted are the closing quote
    // and two braces.
    const padded = (chars: number) => {
      const head = '{"type":"notice","payload":{"note":"';
      return head + 'x'.repeat(chars - head.length - 3) + '"}}';
    };
    await h.receive(socket, padded(MAX_FRAME_CHARS + 1));
    await h.receive(socket, padded(4 * MAX_FRAME_CHARS));
    expect(notices).toHaveLength(0);
    expect(h.voice.channel.droppedFrames).toBe(2);
    const dropped = h.log.filter((line) => line.includes('dropped a frame'));
    expect(dropped).toEqual([
      `VoiceCallService dropped a frame of ${MAX_FRAME_CHARS + 1} characters, over the ${MAX_FRAME_CHARS} read (1 dropped so far)`,
      `VoiceCallService dropped a frame of ${4 * MAX_FRAME_CHARS} characters, over the ${MAX_FRAME_CHARS} read (2 dropped so far)`,
    ]);
    // A frame at the limit is read; its log line shows its beginning and its length, not all of it.
    await h.receive(socket, padded(MAX_FRAME_CHARS));
    expect(notices).toHaveLength(1);
    expect(h.voice.channel.isOpen).toBe(true);
    // The preview keeps the longest received line near 208 characters: a 27-character prefix, 160
    // of the frame, and its length.
    expect(h.log.every((line) => line.length < 300)).toBe(true);
    expect(h.log).toContain(
      `VoiceCallService received: ${padded(MAX_FRAME_CHARS).slice(0, 160)}… (${MAX_FRAME_CHARS} characters)`,
    );
  });

  it('passes every notice object on, even with equal content, and ignores one without payload', async () => {
    const socket = await h.connect();
    const seen: unknown[] = [];
    h.voice.lastNotice.subscribe((notice) => seen.push(notice));
    await h.receive(socket, { type: 'notice', payload: { kind: 'exam', date: '2025-06-02' } });
    // Equal text parses to a new object each time, and subscribers must hear of both.
    await h.receive(socket, { type: 'notice', payload: { kind: 'exam', date: '2025-06-02' } });
    await h.receive(socket, { type: 'notice' });
    await h.receive(socket, { type: 'notice', payload: 'text' });
    expect(seen).toHaveLength(2);
    expect(h.voice.lastNotice.value?.kind).toBe('exam');
  });

  it('heals a refused token at most once per 30 s and reconnects with the new token', async () => {
    const socket = await h.connect();
    h.token = 'tok-new';
    await h.receive(socket, { type: 'error', reason: 'token_rejected' });
    expect(h.revalidations).toBe(1);
    expect(socket.closedByApp).toBe(true);
    const second = h.sockets.last;
    second.accept();
    await settle();
    expect(second.sent).toEqual([helloFrame(CEDULA, 'tok-new')]);
    await vi.advanceTimersByTimeAsync(10_000);
    await h.receive(second, { type: 'error', reason: 'token_rejected' });
    expect(h.revalidations).toBe(1);
    // 10 s + 20 s makes exactly 30 s since the first healing. The interval blocks only shorter
    // gaps, so this refusal is healed.
    await vi.advanceTimersByTimeAsync(20_000);
    await h.receive(second, { type: 'error', reason: 'token_rejected' });
    expect(h.revalidations).toBe(2);
    await h.receive(h.sockets.last, { type: 'error', reason: 'other' });
    expect(h.revalidations).toBe(2);
  });

  it('refused while another client heals the token, reconnects once that healing brings a new one', async () => {
    const socket = await h.connect();
    let healed: (ok: boolean) => void = () => undefined;
    // Keeps the resolver, so the test decides when the other client's healing ends. Until then the
    // channel waits and opens no second socket.
    h.healingUnderWay = new Promise<boolean>((resolve) => (healed = resolve));
    // A revalidation of the channel's own would bring nothing here, so the reconnect below can
    // only come from the healing already running.
    h.revalidateAnswer = false;
    await h.receive(socket, { type: 'error', reason: 'token_rejected' });
    expect(h.sockets.opened).toHaveLength(1);
    h.token = 'tok-new';
    healed(true);
    await settle();
    expect(h.revalidations).toBe(0);
    const second = h.sockets.last;
    expect(second).not.toBe(socket);
    second.accept();
    await settle();
    expect(second.sent).toEqual([helloFrame(CEDULA, 'tok-new')]);
  });

  it('does nothing more when the revalidation gives no new token', async () => {
    h.revalidateAnswer = false;
    const socket = await h.connect();
    await h.receive(socket, { type: 'error', reason: 'token_rejected' });
    expect(h.revalidations).toBe(1);
    expect(h.sockets.opened).toHaveLength(1);
    // The old socket is closed only as part of reconnecting, so without a new token it stays in
    // use.
    expect(socket.closedByApp).toBe(false);
  });

  it('sends nothing and says false while there is no connection', () => {
    expect(h.voice.channel._sendSignal('hangup', {})).toBe(false);
  });
});
