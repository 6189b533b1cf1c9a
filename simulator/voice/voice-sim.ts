import type { Server } from 'node:http';
import { WebSocketServer } from 'ws';
import type { Classroom } from '../gateway/classroom';
import { UpgradeRoutes } from '../http/upgrade-routes';
import { SignalHub } from './signal-hub';
import { VoiceClips } from './voice-clips';
import { WakeSender } from './wake-sender';

export const SIGNAL_PATH = '/ws/signal';
/** The console's own line to the relay, on the control port: only the teacher's machine reaches it. */
export const TEACHER_SIGNAL_PATH = '/teacher/signal';

/** The classroom's voice: the signalling relay, its wake datagrams and the recorded messages. */
export class VoiceSim {
  readonly wake: WakeSender;
  readonly hub: SignalHub;
  readonly clips = new VoiceClips();
  /** Upgrade requests to the signalling path, answered or not: how many connections the phone tried. */
  upgradeRequests = 0;
  private readonly students = new WebSocketServer({ noServer: true });
  private readonly teachers = new WebSocketServer({ noServer: true });

  constructor(classroom: Classroom, wakePort: number) {
    this.wake = new WakeSender(wakePort);
    this.hub = new SignalHub(classroom, this.wake);
    this.students.on('connection', (socket) => {
      this.hub.attachStudent(socket);
    });
    this.teachers.on('connection', (socket) => {
      this.hub.attachTeacher(socket);
    });
  }

  /** The gateway's endpoint; `down` is the gateway's "stops answering" fault, which upgrades share. */
  attachGateway(server: Server, down: () => boolean): void {
    UpgradeRoutes.of(server).add(SIGNAL_PATH, this.students, () => {
      this.upgradeRequests++;
      if (down()) return 'hang';
      return this.hub.faults.refuseUpgrades ? 503 : null;
    });
  }

  attachConsole(server: Server): void {
    UpgradeRoutes.of(server).add(TEACHER_SIGNAL_PATH, this.teachers);
  }

  reset(): void {
    this.upgradeRequests = 0;
    this.wake.sent = 0;
    this.hub.reset();
  }

  async close(): Promise<void> {
    this.hub.close();
    this.students.close();
    this.teachers.close();
    await this.wake.close();
  }
}
