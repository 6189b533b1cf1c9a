import type { WebSocketLike } from '../types';

/** A socket the test drives by hand: it opens, fails, receives and closes when told to. */
export class FakeWebSocket implements WebSocketLike {
  readyState = 0;
  readonly sent: string[] = [];
  closedByApp = false;
  /** When set, `send` throws it (a socket that broke under us). */
  sendFailure: Error | null = null;
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: { code: number; reason: string }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;

  constructor(readonly url: string) {}

  send(data: string): void {
    if (this.readyState !== 1) throw new Error('InvalidStateError: not open');
    if (this.sendFailure !== null) throw this.sendFailure;
    this.sent.push(data);
  }

  close(): void {
    if (this.readyState >= 2) return;
    this.closedByApp = true;
    this.readyState = 3;
    this.onclose?.({ code: 1000, reason: '' });
  }

  // --- the far side ---

  accept(): void {
    this.readyState = 1;
    this.onopen?.({});
  }

  refuse(message = 'connection refused'): void {
    this.readyState = 3;
    this.onerror?.({ message });
    this.onclose?.({ code: 1006, reason: '' });
  }

  receive(data: unknown): void {
    this.onmessage?.({ data });
  }

  /** The network or the gateway ends the connection. */
  drop(): void {
    if (this.readyState >= 2) return;
    this.readyState = 3;
    this.onclose?.({ code: 1006, reason: '' });
  }

  /** Frames sent after the hello, decoded. */
  get envelopes(): Record<string, unknown>[] {
    return this.sent.slice(1).map((frame) => JSON.parse(frame) as Record<string, unknown>);
  }
}

/** Records every socket the app opens, for the test to answer. */
export class FakeWebSockets {
  readonly opened: FakeWebSocket[] = [];
  /** When set, opening throws it at once (a malformed address, say). */
  openFailure: Error | null = null;

  readonly open = (url: string): FakeWebSocket => {
    if (this.openFailure !== null) throw this.openFailure;
    const socket = new FakeWebSocket(url);
    this.opened.push(socket);
    return socket;
  };

  get last(): FakeWebSocket {
    const socket = this.opened.at(-1);
    if (socket === undefined) throw new Error('no socket was opened');
    return socket;
  }
}
