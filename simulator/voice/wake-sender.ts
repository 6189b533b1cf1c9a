import { UdpSender } from '../lessons/udp-sender';

/** The classroom's wake port; the simulator's own may differ so that two simulators stay apart. */
export const WAKE_PORT = 47532;

/** Wakes a phone whose signalling socket is closed: `{"cedula": ...}` broadcast on the wake port. */
export class WakeSender {
  private readonly sender = new UdpSender();
  sent = 0;

  constructor(readonly port: number = WAKE_PORT) {}

  async wake(cedula: string): Promise<void> {
    this.sent++;
    try {
      await this.sender.send(new TextEncoder().encode(JSON.stringify({ cedula })), this.port);
    } catch {
      // A wake is a hint; a lost one is like a datagram lost on the air.
    }
  }

  close(): Promise<void> {
    return this.sender.close();
  }
}
