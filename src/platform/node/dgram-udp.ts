import { createSocket, type Socket } from 'node:dgram';
import type { UdpBindOptions, UdpDatagram, UdpFacility, UdpSocket } from '../types';

export class DgramSocket implements UdpSocket {
  /** Replaced, never changed, so a datagram reaches the listeners present when it came, unspread. */
  private listeners: readonly ((datagram: UdpDatagram) => void)[] = [];
  private closing: Promise<void> | null = null;

  constructor(
    private readonly socket: Socket,
    readonly port: number,
  ) {
    socket.on('message', (message, remote) => {
      // A plain view of the datagram, so that consumers' copies (slice) really copy.
      const data = new Uint8Array(message.buffer, message.byteOffset, message.length);
      const datagram = { data, address: remote.address, port: remote.port };
      for (const listener of this.listeners) listener(datagram);
    });
    // Errors after binding (none are expected on a receiving socket) must not crash the process.
    socket.on('error', () => undefined);
  }

  onDatagram(listener: (datagram: UdpDatagram) => void): void {
    if (!this.listeners.includes(listener)) this.listeners = [...this.listeners, listener];
  }

  close(): Promise<void> {
    this.closing ??= new Promise<void>((resolve) => {
      this.listeners = [];
      try {
        this.socket.close(() => {
          resolve();
        });
      } catch {
        resolve(); // already closed
      }
    });
    return this.closing;
  }
}

/** UDP in Node: a udp4 socket on every local address. */
export const dgramUdp: UdpFacility = {
  bind(port: number, options: UdpBindOptions): Promise<UdpSocket> {
    return new Promise<UdpSocket>((resolve, reject) => {
      const socket = createSocket({ type: 'udp4', reuseAddr: options.reuseAddress });
      const fail = (error: Error): void => {
        socket.close();
        reject(error);
      };
      socket.once('error', fail);
      socket.bind({ port, address: '0.0.0.0' }, () => {
        socket.off('error', fail);
        try {
          socket.setBroadcast(options.broadcast);
          socket.setTTL(options.ttl);
          socket.setMulticastTTL(options.ttl);
        } catch (error) {
          fail(error as Error);
          return;
        }
        resolve(new DgramSocket(socket, socket.address().port));
      });
    });
  },
};
