/*
 * Checks the lazily loaded call display, WebRTC and audio against fakes. Each test holds the load
 * open, uses the lazy facility meanwhile, then lets the code arrive or the load fail and looks at
 * what reached the fake. Calls made before that moment are the waiting ones, so where arrive or
 * fail stands in a test decides what it proves. Counts of loads show when a load starts and
 * whether it is shared or repeated.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { IncomingCallEvent } from '../types';
import { captureLog } from '../../test/capture-log';
import { flush, heldLoad } from '../../test/held-load';
import { FakeAudio, FakeAudioPlayer } from '../fake/fake-audio';
import { FakeIncomingCall } from '../fake/fake-incoming-call';
import { FakePeerConnection, FakeWebRtc } from '../fake/fake-webrtc';
import { lazyAudio } from './lazy-audio';
import { LazyIncomingCallDisplay } from './lazy-incoming-call';
import { lazyWebRtc } from './lazy-webrtc';
import { teacherCallParams } from '../../voice/call-session';

let log: ReturnType<typeof captureLog>;

beforeEach(() => {
  // Captured before each test, so that a failed load's line can be compared through log.lines.
  log = captureLog();
});

afterEach(() => {
  log.restore();
});

describe('an incoming-call display whose code comes late', () => {
  it('delivers every event to listeners set up before its code, and runs the calls made meanwhile in order', async () => {
    const held = heldLoad<FakeIncomingCall>();
    const display = new LazyIncomingCallDisplay(held.load);
    const heard: IncomingCallEvent[] = [];
    display.events.listen((event) => heard.push(event));
    // Cancelled while still waiting, so it must not be attached on arrival; otherwise its entry
    // would join the accept event in heard.
    display.events.listen(() => heard.push({ kind: 'ended', id: 'cancelled listener' })).cancel();
    await flush();
    // Listening alone fetches nothing; the permission request below is the first call that needs
    // the code.
    expect(held.loads()).toBe(0);

    const permission = display.requestFullScreenPermission();
    const shown = display.show(teacherCallParams('1'));
    const ended = display.end('1');
    const shownAgain = display.show(teacherCallParams('2'));
    const real = new FakeIncomingCall();
    held.arrive(real);
    expect(await permission).toBe(true);
    await Promise.all([shown, ended, shownAgain]);
    expect(real.permissionRequests).toBe(1);
    // Both shows waited on the same load, and this list keeps the order in which they ran.
    expect(real.shown.map((call) => call.id)).toEqual(['1', '2']);
    expect(real.ended).toEqual(['1']);

    // Fired on the real display, yet heard by the listener registered before that display existed.
    real.fire('accept', '2');
    await flush();
    expect(heard).toEqual([{ kind: 'accept', id: '2' }]);
    expect(held.loads()).toBe(1);
  });

  it('fails the calls of a load that failed, and shows with the next one, to the same listeners', async () => {
    const held = heldLoad<FakeIncomingCall>();
    const display = new LazyIncomingCallDisplay(held.load);
    const heard: string[] = [];
    display.events.listen((event) => heard.push(event.kind));
    const failed = display.show(teacherCallParams('1'));
    held.fail();
    await expect(failed).rejects.toThrow('chunk not loaded');
    // The label comes from the display's own load handler, and the rest is the error's name and
    // message.
    expect(log.lines).toEqual(['IncomingCallDisplay.load failed: Error: chunk not loaded']);

    // A failed load is not final: this show starts another, and the listener set up before the
    // failure is attached to the display it brings.
    const shown = display.show(teacherCallParams('2'));
    const real = new FakeIncomingCall();
    held.arrive(real);
    await shown;
    real.fire('decline');
    await flush();
    expect(heard).toEqual(['decline']);
  });
});

describe('WebRTC whose code comes late', () => {
  it('makes a connection asked for before its code, and does to it what was done meanwhile, in order', async () => {
    const held = heldLoad<FakeWebRtc>();
    const webrtc = lazyWebRtc(held.load);
    const candidates: unknown[] = [];
    // No code is in yet, so this is a late connection; the real one is made when the facility
    // arrives.
    const peer = webrtc.createPeerConnection({ iceServers: [] });
    peer.onLocalCandidate((candidate) => candidates.push(candidate));
    // Asked of the facility rather than of the connection, but it waits on the same load.
    const microphone = webrtc.openMicrophone({ audio: true, video: false });
    const remote = peer.setRemoteDescription({ type: 'offer', sdp: 'v=0 offer' });
    const answer = peer.createAnswer();
    const real = new FakeWebRtc();
    held.arrive(real);

    const stream = await microphone;
    await remote;
    expect(await answer).toEqual({ type: 'answer', sdp: 'v=0 answer' });
    const made = real.lastPeer;
    expect(made.steps).toEqual(['setRemoteDescription', 'createAnswer']);
    // The late connection stays in use after arrival and passes each step to the real one.
    for (const track of stream.getTracks()) await peer.addTrack(track, stream);
    // Reaches the listener that was handed over while the code was still out.
    made.gather({ candidate: 'candidate:1', sdpMid: '0', sdpMLineIndex: 0 });
    expect(candidates).toEqual([{ candidate: 'candidate:1', sdpMid: '0', sdpMLineIndex: 0 }]);
    peer.close();
    // Read with no await after close, so close has to reach the real connection at once.
    expect(made.steps).toEqual(['setRemoteDescription', 'createAnswer', 'addTrack', 'close']);
    expect(real.constraints).toEqual([{ audio: true, video: false }]);

    // Once in, the facility's own connections are handed out.
    expect(webrtc.createPeerConnection({ iceServers: [] })).toBeInstanceOf(FakePeerConnection);
  });

  it('closes a connection closed before its code came, and fails the steps of one whose code did not load', async () => {
    const held = heldLoad<FakeWebRtc>();
    const webrtc = lazyWebRtc(held.load);
    const lost = webrtc.createPeerConnection({ iceServers: [] });
    const step = lost.setRemoteDescription({ type: 'offer', sdp: 'v=0' });
    held.fail();
    await expect(step).rejects.toThrow('chunk not loaded');
    lost.close();
    // A connection whose load failed stays failed: later steps reject with the same error and
    // start no new load, so the count remains 1.
    await expect(lost.createAnswer()).rejects.toThrow('chunk not loaded');
    expect(held.loads()).toBe(1);

    const closed = webrtc.createPeerConnection({ iceServers: [] });
    closed.close();
    const real = new FakeWebRtc();
    held.arrive(real);
    await flush();
    // One peer only: the lost connection is not made by the later load, while the closed one is
    // made and then closed.
    expect(real.peers.map((peer) => peer.steps)).toEqual([['close']]);
  });
});

describe('an audio player whose code comes late', () => {
  it('makes a player asked for before its code, plays it as it was told meanwhile, and reports its end', async () => {
    const held = heldLoad<FakeAudio>();
    const audio = lazyAudio(held.load);
    const player = audio.createPlayer();
    const loaded = player.setSource({ kind: 'asset', path: 'assets/games/music.mp3' });
    player.setLoop(true);
    player.setSpeed(1.5);
    player.setVolume(0.4);
    const outcome = player.playUntilEnded();
    const real = new FakeAudio();
    held.arrive(real);
    await loaded;
    // Awaiting the source covers only the first waiting call; the flush lets the others finish
    // too.
    await flush();
    const made = real.players[0];
    expect(made?.calls.map((call) => call.op)).toEqual([
      'setSource',
      'setLoop',
      'setSpeed',
      'setVolume',
      'playUntilEnded',
    ]);
    // Ending playback on the real player settles the promise given out before that player existed.
    made?.finish();
    expect(await outcome).toBe('ended');
    player.stop();
    player.dispose();
    expect(made?.calls.slice(-2).map((call) => call.op)).toEqual(['stop', 'dispose']);
    // With the code in, the facility's own player is returned without the late wrapper.
    expect(audio.createPlayer()).toBeInstanceOf(FakeAudioPlayer);
  });

  it('fails to load a source when its code did not come, does nothing else, and tries again for the next player', async () => {
    const held = heldLoad<FakeAudio>();
    const audio = lazyAudio(held.load);
    const player = audio.createPlayer();
    const loaded = player.setSource({ kind: 'url', url: 'http://gateway.test/api/voicemsg?id=1' });
    // Returns no promise, so the failed load is reported through setSource alone.
    player.setSpeed(2);
    held.fail();
    await expect(loaded).rejects.toThrow('chunk not loaded');
    player.stop();
    player.dispose();

    const next = audio.createPlayer();
    next.setVolume(0.5);
    const real = new FakeAudio();
    held.arrive(real);
    await flush();
    // The speed set on the failed player is not replayed: the single player made has just the next
    // one's volume.
    expect(real.players.map((made) => made.calls.map((call) => call.op))).toEqual([['setVolume']]);
    expect(held.loads()).toBe(2);
  });
});
