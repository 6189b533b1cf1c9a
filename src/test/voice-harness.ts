import { vi } from 'vitest';
import { setPlatform } from '../platform';
import { FakeAudio } from '../platform/fake/fake-audio';
import { createFakePlatform, type FakePlatform } from '../platform/fake/fake-platform';
import { FakeIncomingCall } from '../platform/fake/fake-incoming-call';
import { FakeUdp, type FakeUdpSocket } from '../platform/fake/fake-udp';
import { FakeWebRtc } from '../platform/fake/fake-webrtc';
import { FakeWebSockets, type FakeWebSocket } from '../platform/fake/fake-web-socket';
import { captureLog } from './capture-log';
import { FakeGateway } from './fake-gateway';
import { WAKE_PORT } from '../voice/signal-wire';
import { VoiceEngine, type VoiceCallDeps } from '../voice/voice-engine';

export const CEDULA = '1-1234-0567';

/** A voice service of its own on fakes of every facility it uses, for one test. */
export interface VoiceHarness {
  readonly voice: VoiceEngine;
  /** The token and address the harness's engine runs on, for another engine of the same test. */
  readonly deps: VoiceCallDeps;
  readonly sockets: FakeWebSockets;
  readonly udp: FakeUdp;
  readonly display: FakeIncomingCall;
  readonly webrtc: FakeWebRtc;
  readonly gateway: FakeGateway;
  readonly fake: FakePlatform;
  readonly audio: FakeAudio;
  readonly log: string[];
  /** The token the registration hands out; a function to make reading it fail. */
  token: string | null | (() => Promise<string | null>);
  /** What each revalidation answers, and how many were asked for. */
  revalidateAnswer: boolean;
  revalidations: number;
  /** Another client's healing of the token, running now. */
  healingUnderWay: Promise<boolean> | null;
  /** Starts for CEDULA, opens the socket, lets the hello go out. */
  connect(): Promise<FakeWebSocket>;
  /** A frame from the gateway, then lets its handling run. */
  receive(socket: FakeWebSocket, frame: unknown): Promise<void>;
  wakeSocket(): FakeUdpSocket;
  tearDown(): Promise<void>;
}

export async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

export function createVoiceHarness(): VoiceHarness {
  const sockets = new FakeWebSockets();
  const udp = new FakeUdp();
  const display = new FakeIncomingCall();
  const webrtc = new FakeWebRtc();
  const audio = new FakeAudio();
  const gateway = new FakeGateway().answer('/api/chat', new Response('[]', { status: 200 }));
  const fake = createFakePlatform({
    openWebSocket: sockets.open,
    udp,
    incomingCall: display,
    webrtc,
    audio,
    fetch: gateway.fetch,
  });
  setPlatform(fake);
  const log = captureLog();
  const deps: VoiceCallDeps = {
    auth: {
      sessionToken: () => {
        const token = harness.token;
        return typeof token === 'function' ? token() : Promise.resolve(token);
      },
      revalidateForTokenRejection: () => {
        harness.revalidations++;
        return Promise.resolve(harness.revalidateAnswer);
      },
      tokenHealingUnderWay: () => harness.healingUnderWay,
    },
    baseUrl: () => gateway.baseUrl,
  };
  const harness: VoiceHarness = {
    voice: new VoiceEngine(deps),
    deps,
    sockets,
    udp,
    display,
    webrtc,
    gateway,
    fake,
    audio,
    log: log.lines,
    token: 'tok-1',
    revalidateAnswer: true,
    revalidations: 0,
    healingUnderWay: null,
    async connect() {
      harness.voice.start(CEDULA);
      await settle();
      const socket = sockets.last;
      socket.accept();
      await settle();
      return socket;
    },
    async receive(socket, frame) {
      socket.receive(typeof frame === 'string' ? frame : JSON.stringify(frame));
      await settle();
    },
    wakeSocket() {
      const socket = udp.socketOn(WAKE_PORT);
      if (socket === undefined) throw new Error('the wake port is not bound');
      return socket;
    },
    async tearDown() {
      await harness.voice.reset();
      log.restore();
    },
  };
  return harness;
}
