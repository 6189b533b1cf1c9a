import { createSocket, type Socket } from 'node:dgram';

/** Where simulated broadcasts go: the loopback network's broadcast address keeps them on the machine. */
export const LOOPBACK_BROADCAST = '127.255.255.255';

/** A sending UDP socket with broadcast on, bound lazily to any free port. */
export class UdpSender {
  private socket: Promise<Socket> | null = null;

  private open(): Promise<Socket> {
    this.socket ??= new Promise<Socket>((resolve, reject) => {
      const socket = createSocket('udp4');
      socket.once('error', reject);
      socket.bind(0, '127.0.0.1', () => {
        socket.off('error', reject);
        socket.on('error', () => undefined);
        socket.setBroadcast(true);
        resolve(socket);
      });
    });
    return this.socket;
  }

  async send(bytes: Uint8Array, port: number, address = LOOPBACK_BROADCAST): Promise<void> {
    const socket = await this.open();
    await new Promise<void>((resolve, reject) => {
      socket.send(bytes, port, address, (error) => {
        if (error) reject(error);
        else resolve();
      });
    });
  }

  async close(): Promise<void> {
    const pending = this.socket;
    this.socket = null;
    if (pending === null) return;
    const socket = await pending;
    await new Promise<void>((resolve) => {
      socket.close(() => {
        resolve();
      });
    });
  }
}
