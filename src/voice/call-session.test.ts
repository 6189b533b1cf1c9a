/*
 * Drives a whole incoming call from the outside: frames come in on a fake socket, events are fired
 * on a fake call display, and the results are read from the fake WebRTC peers, the frames sent
 * back and the log. Every test starts with a connected harness on a frozen clock, kept in the two
 * shared variables. Since handlers run through several awaits, a test lets them settle before it
 * looks at the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeWebSocket } from '../platform/fake/fake-web-socket';
import { createVoiceHarness, settle, type VoiceHarness } from '../test/voice-harness';

let h: VoiceHarness;
let socket: FakeWebSocket;

const OFFER = { type: 'offer', payload: { sdp: 'v=0 offer', type: 'offer' } };
const ice = (candidate: string | null, sdpMid: string | null = '0', sdpMLineIndex: number | null = 0) => ({
  type: 'ice',
  payload: { candidate, sdpMid, sdpMLineIndex },
});
/**
 * The kinds of frames the app sent, in order, which is enough where a test only counts answers and
 * hangups.
 */
const types = () => socket.envelopes.map((envelope) => envelope.type);

beforeEach(async () => {
  // The clock is frozen before the harness exists, because a call's id is the time its offer
  // arrived.
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2025, 5, 2, 9, 0, 0));
  h = createVoiceHarness();
  socket = await h.connect();
});

afterEach(async () => {
  await h.tearDown();
  vi.useRealTimers();
});

/**
 * Brings a call fully up. The display event only starts the accept, which waits for connection,
 * microphone and descriptions in turn, hence the settling at the end.
 */
async function ringAndAccept(): Promise<void> {
  await h.receive(socket, OFFER);
  h.display.fire('accept');
  await settle();
}

describe('an incoming call', () => {
  it('rings the display with the call values, asking once for the full-screen permission', async () => {
    await h.receive(socket, OFFER);
    // The clock has not moved since the offer, so the id can be computed again here.
    expect(h.display.last).toEqual({
      id: String(Date.now()),
      callerName: 'Profesor/a',
      appName: 'Korvel',
      subtitle: 'Llamada del aula',
      kind: 'audio',
      customNotification: true,
      ringtone: 'default',
      backgroundColor: '#0955fa',
      actionColor: '#4CAF50',
      acceptText: 'Contestar',
      declineText: 'Rechazar',
      missedCallNotification: true,
    });
    // Starting once more must leave the count of permission requests at one.
    h.voice.start('1-1234-0567');
    await settle();
    expect(h.display.permissionRequests).toBe(1);
  });

  // Each row fails a different check on the payload, and the last is 64 × 1024 + 1 = 65,537
  // characters long. Nothing may ring for any of them.
  it.each([
    ['no payload', { type: 'offer' }],
    ['an answer instead of an offer', { type: 'offer', payload: { sdp: 'v=0', type: 'answer' } }],
    ['an sdp that is not text', { type: 'offer', payload: { sdp: 5, type: 'offer' } }],
    [
      'an sdp a character over 64 KiB',
      { type: 'offer', payload: { sdp: 'a'.repeat(65_537), type: 'offer' } },
    ],
  ])('ignores an offer with %s', async (_what, frame) => {
    await h.receive(socket, frame);
    expect(h.display.shown).toEqual([]);
  });

  it('rings for an offer of exactly 64 KiB and answers it', async () => {
    // The limit itself is allowed: only a length greater than 65,536 is turned away.
    const sdp = 'a'.repeat(65_536);
    await h.receive(socket, { type: 'offer', payload: { sdp, type: 'offer' } });
    expect(h.display.shown).toHaveLength(1);
    h.display.fire('accept');
    await settle();
    expect(h.webrtc.lastPeer.remote).toEqual({ sdp, type: 'offer' });
  });

  it('answers over WebRTC with the microphone: tracks, remote offer, answer sent, then inCall', async () => {
    await ringAndAccept();
    const peer = h.webrtc.lastPeer;
    expect(peer.config).toEqual({ iceServers: [] });
    expect(h.webrtc.constraints).toEqual([{ audio: true, video: false }]);
    // The order matters: the microphone track has to be on the peer before the answer is created,
    // or the answer would not offer to send any sound.
    expect(peer.steps).toEqual(['addTrack', 'setRemoteDescription', 'createAnswer', 'setLocalDescription']);
    expect(peer.remote).toEqual({ sdp: 'v=0 offer', type: 'offer' });
    expect(socket.envelopes).toEqual([
      { from: '1-1234-0567', to: 'admin', type: 'answer', payload: { sdp: 'v=0 answer', type: 'answer' } },
    ]);
    expect(h.voice.inCall.value).toBe(true);
  });

  it('sends local candidates as they come, skipping the end of gathering', async () => {
    await ringAndAccept();
    const peer = h.webrtc.lastPeer;
    peer.gather({ candidate: 'candidate:1 1 udp 1 127.0.0.1 5000 typ host', sdpMid: '0', sdpMLineIndex: 0 });
    // Null marks the end of gathering and is not passed on to the teacher.
    peer.gather(null);
    // The first envelope is the answer, so it is skipped.
    expect(socket.envelopes.slice(1)).toEqual([
      {
        from: '1-1234-0567',
        to: 'admin',
        type: 'ice',
        payload: { candidate: 'candidate:1 1 udp 1 127.0.0.1 5000 typ host', sdpMid: '0', sdpMLineIndex: 0 },
      },
    ]);
  });

  it('discards candidates while ringing, queues those before the remote description, adds the rest', async () => {
    await h.receive(socket, OFFER);
    // No peer exists while the call rings, so this candidate is dropped and must not turn up
    // later.
    await h.receive(socket, ice('candidate:ringing'));
    let open: () => void = () => undefined;
    // Holding the microphone back stops the accept between creating the peer and setting the
    // remote description, the only stretch in which candidates are queued. The promise runs its
    // function at once, so the resolver is in place before it is called.
    h.webrtc.microphoneGate = new Promise((resolve) => {
      open = resolve;
    });
    h.display.fire('accept');
    await settle();
    await h.receive(socket, ice('candidate:early'));
    open();
    await settle();
    await h.receive(socket, ice('candidate:late', null, null));
    // An empty text and a null one both mean the end of candidates, and both reach the peer as
    // null.
    await h.receive(socket, ice(''));
    await h.receive(socket, ice(null));
    const peer = h.webrtc.lastPeer;
    expect(peer.candidates).toEqual([
      { candidate: 'candidate:early', sdpMid: '0', sdpMLineIndex: 0 },
      { candidate: 'candidate:late', sdpMid: null, sdpMLineIndex: null },
      null,
      null,
    ]);
    expect(peer.steps.indexOf('setRemoteDescription')).toBeLessThan(peer.steps.indexOf('addIceCandidate'));
  });

  it('logs a refused candidate and goes on', async () => {
    await ringAndAccept();
    // A bad candidate costs one possible route and not the call, so the failure is caught for each
    // candidate and only logged.
    h.webrtc.failures.set('addIceCandidate', new Error('OperationError'));
    await h.receive(socket, ice('candidate:bad'));
    expect(h.log).toContain('VoiceCallService addIceCandidate failed: Error: OperationError');
    expect(h.voice.inCall.value).toBe(true);
  });

  it('sends exactly one hangup when declined or rung out, and forgets the offer', async () => {
    for (const kind of ['decline', 'timeout'] as const) {
      // The first entry sent is not among the envelopes and is kept. Cutting from the second on
      // removes the hangup of the round before, so each round counts only its own.
      socket.sent.splice(1);
      await h.receive(socket, OFFER);
      h.display.fire(kind);
      await settle();
      // Declining or ringing out has already cleared the current id, so the display's closing
      // event matches no call and sends no second hangup.
      h.display.fire('ended');
      await settle();
      expect(socket.envelopes).toEqual([{ from: '1-1234-0567', to: 'admin', type: 'hangup', payload: {} }]);
      // The same cleared id also makes a late accept do nothing, so no peer is ever created.
      h.display.fire('accept');
      await settle();
      expect(h.webrtc.peers).toEqual([]);
    }
  });

  it('ignores events of a display that is not the current call', async () => {
    await h.receive(socket, OFFER);
    const first = h.display.last.id;
    // Without this second both offers would get the same id and the old display could not be told
    // from the new one.
    vi.advanceTimersByTime(1000);
    await h.receive(socket, OFFER);
    h.display.fire('decline', first);
    h.display.fire('ended', first);
    await settle();
    // Had either stale event been taken, a hangup would have gone out for the call that is still
    // ringing.
    expect(socket.envelopes).toEqual([]);
    h.display.fire('accept');
    await settle();
    expect(h.voice.inCall.value).toBe(true);
  });

  it('ends the display on the teacher hangup while ringing, and the offer can no longer be accepted', async () => {
    await h.receive(socket, OFFER);
    const id = h.display.last.id;
    await h.receive(socket, { type: 'hangup' });
    expect(h.display.ended).toEqual([id]);
    // The id is given explicitly to imitate an accept that was already on its way when the teacher
    // hung up.
    h.display.fire('accept', id);
    await settle();
    expect(h.webrtc.peers).toEqual([]);
    expect(h.voice.inCall.value).toBe(false);
  });

  it('tears the call down on the teacher hangup during the call', async () => {
    await ringAndAccept();
    const id = h.display.last.id;
    await h.receive(socket, { type: 'hangup' });
    expect(h.voice.inCall.value).toBe(false);
    expect(h.webrtc.lastPeer.closed).toBe(true);
    expect(h.webrtc.streams[0]?.tracks[0]?.stopped).toBe(true);
    expect(h.display.ended).toEqual([id]);
    // The teacher ended the call, so no hangup is sent back.
    expect(types()).toEqual(['answer']);
  });

  it('hangs up from the strip with one hangup, even if the display then reports it ended', async () => {
    await ringAndAccept();
    const id = h.display.last.id;
    await h.voice.hangUp();
    // Hanging up clears the current id before it takes the display down, so the event that follows
    // is for no known call.
    h.display.fire('ended', id);
    await settle();
    expect(types()).toEqual(['answer', 'hangup']);
    expect(h.display.ended).toEqual([id]);
    expect(h.voice.inCall.value).toBe(false);
    expect(h.webrtc.streams[0]?.tracks[0]?.stopped).toBe(true);
  });

  it('sends a hangup and tears down when the display reports the current call ended', async () => {
    await ringAndAccept();
    h.display.fire('ended');
    await settle();
    expect(types()).toEqual(['answer', 'hangup']);
    expect(h.voice.inCall.value).toBe(false);
  });

  it('ends the call up before it accepts a new one', async () => {
    await ringAndAccept();
    // Gives the second call an id of its own.
    vi.advanceTimersByTime(1000);
    await ringAndAccept();
    expect(h.webrtc.peers).toHaveLength(2);
    // Accepting releases the old peer and microphone before the new peer is made, so two calls
    // never hold the microphone together.
    expect(h.webrtc.peers[0]?.closed).toBe(true);
    expect(h.webrtc.streams[0]?.tracks[0]?.stopped).toBe(true);
    expect(h.voice.inCall.value).toBe(true);
  });

  // The breaking steps are functions because the table is built before any harness exists. They
  // run after the offer has rung, so that only the accept meets the failure.
  it.each([
    ['the microphone is refused', () => (h.webrtc.microphoneFailure = new Error('NotAllowedError'))],
    ['the offer is invalid', () => h.webrtc.failures.set('setRemoteDescription', new Error('InvalidSdp'))],
    ['the answer cannot be sent', () => (socket.sendFailure = new Error('socket broke'))],
  ])('leaves nothing behind when %s', async (_what, breakIt) => {
    await h.receive(socket, OFFER);
    breakIt();
    h.display.fire('accept');
    await settle();
    expect(h.voice.inCall.value).toBe(false);
    expect(h.webrtc.lastPeer.closed).toBe(true);
    // When the microphone is refused there is no stream and this loop checks nothing. In the other
    // cases the opened one must be stopped.
    for (const stream of h.webrtc.streams) expect(stream.tracks[0]?.stopped).toBe(true);
    expect(h.log.some((line) => line.startsWith('VoiceCallService accept failed: '))).toBe(true);
    // A socket that cannot send the answer cannot carry the hangup either, so the frame is looked
    // for only when sending works.
    if (socket.sendFailure === null) expect(types()).toEqual(['hangup']);
  });

  it('makes sure the connection is up before answering a call whose socket closed while ringing', async () => {
    await h.receive(socket, OFFER);
    socket.drop();
    h.display.fire('accept');
    await settle();
    const reopened = h.sockets.last;
    // Accepting opens a new socket first, and the answer waits until that one is up.
    expect(reopened).not.toBe(socket);
    reopened.accept();
    await settle();
    expect(reopened.envelopes.map((envelope) => envelope.type)).toEqual(['answer']);
    expect(h.voice.inCall.value).toBe(true);
  });

  // Both ways of ending clear the current id while the accept is still waiting for its connection.
  // When the connection comes, the accept compares ids and stops before it makes a peer or asks
  // for the microphone.
  it.each([
    [
      'the display reports it ended',
      async () => {
        h.display.fire('ended');
        await settle();
      },
    ],
    ['the student hangs up from the strip', () => h.voice.hangUp()],
  ])('stays out of a call that ended while the answer waited for the connection: %s', async (_how, end) => {
    await h.receive(socket, OFFER);
    socket.drop();
    h.display.fire('accept');
    await settle();
    await vi.advanceTimersByTimeAsync(9_000);
    await end();
    const reopened = h.sockets.last;
    expect(reopened).not.toBe(socket);
    reopened.accept();
    await settle();
    expect(h.webrtc.constraints).toEqual([]);
    expect(h.webrtc.peers).toEqual([]);
    // Only an answer is ruled out, since either ending also tries to send a hangup.
    expect(reopened.envelopes.map((envelope) => envelope.type)).not.toContain('answer');
    expect(h.voice.inCall.value).toBe(false);
  });

  it('tears down and stays out of the call when no connection can be had to answer on', async () => {
    await h.receive(socket, OFFER);
    socket.drop();
    h.display.fire('accept');
    await settle();
    h.sockets.last.refuse();
    await settle();
    expect(h.voice.inCall.value).toBe(false);
    expect(h.webrtc.peers).toEqual([]);
    // A refused connection does not reject the wait. The accept finds the channel closed
    // afterwards and raises this error itself, before there is a peer to tear down.
    expect(h.log).toContain('VoiceCallService accept failed: Error: no signalling connection to answer on');
  });
});
