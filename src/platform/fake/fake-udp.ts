/*
 * Plays UDP without a network: `bind` keeps each socket it makes, the test finds it with
 * `socketOn`, and `deliver` hands a datagram synchronously to that socket's listeners.
 */
import type { UdpBindOptions, UdpDatagram, UdpFacility, UdpSocket } from '../types';

export class FakeUdpSocket implements UdpSocket {
  private readonly listeners = new Set<(datagram: UdpDatagram) => void>();
  closed = false;

  constructor(
    readonly port: number,
    readonly options: UdpBindOptions,
  ) {}

  onDatagram(listener: (datagram: UdpDatagram) => void): void {
    this.listeners.add(listener);
  }

  close(): Promise<void> {
    this.closed = true;
    this.listeners.clear();
    return Promise.resolve();
  }

  /** A datagram arrives from the network. */
  deliver(data: Uint8Array | string, address = '10.42.0.1', port = 40000): void {
    const bytes = typeof data === 'string' ? new TextEncoder().encode(data) : data;
    // Loops over a copy, so a listener added during delivery waits for the next datagram.
    for (const listener of [...this.listeners]) listener({ data: bytes, address, port });
  }
}

/** UDP whose binds succeed (or fail when told) and whose datagrams the test delivers. */
export class FakeUdp implements UdpFacility {
  readonly sockets: FakeUdpSocket[] = [];
  bindFailure: Error | null = null;
  binds = 0;

  bind(port: number, options: UdpBindOptions): Promise<UdpSocket> {
    // Counted before the failure check: one refused bind and one that succeeds leave `binds` at 2
    // but a single entry in `sockets`.
    this.binds++;
    if (this.bindFailure !== null) return Promise.reject(this.bindFailure);
    const socket = new FakeUdpSocket(port, options);
    this.sockets.push(socket);
    return Promise.resolve(socket);
  }

  socketOn(port: number): FakeUdpSocket | undefined {
    // Closed sockets stay in the list, so after a rebind of the same port they must be skipped.
    return this.sockets.find((socket) => socket.port === port && !socket.closed);
  }
}
