/*
 * Stands in for the native UDP side: it records binds and closes, and passes datagram batches to
 * the registered listeners. A batch carries its payloads joined in one base64 string, with
 * parallel lists of sizes, addresses and ports to split it by. Neither way of sending checks that
 * the socket id was bound.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type { ClassroomUdpPlugin, DatagramBatchEvent } from '../capacitor/udp-plugin';
import type { UdpBindOptions } from '../types';

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The native UDP plugin as the bridge presents it, sending datagrams in batches as the phone does. */
export class FakeUdpPlugin implements ClassroomUdpPlugin {
  readonly bound: ({ port: number } & UdpBindOptions)[] = [];
  readonly closed: number[] = [];
  private readonly listeners = new Set<(event: DatagramBatchEvent) => void>();
  private nextId = 0;

  bind(options: { port: number } & UdpBindOptions): Promise<{ socketId: number; port: number }> {
    this.bound.push(options);
    // Ids count up from 1. Port 0 is answered with the fixed port 50000, and other ports come back
    // unchanged.
    return Promise.resolve({ socketId: ++this.nextId, port: options.port === 0 ? 50000 : options.port });
  }

  close(options: { socketId: number }): Promise<void> {
    this.closed.push(options.socketId);
    return Promise.resolve();
  }

  addListener(
    _name: 'datagrams',
    listener: (event: DatagramBatchEvent) => void,
  ): Promise<PluginListenerHandle> {
    this.listeners.add(listener);
    return Promise.resolve({
      remove: () => {
        this.listeners.delete(listener);
        return Promise.resolve();
      },
    });
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Sends an event exactly as given (a malformed one, say). */
  emit(event: DatagramBatchEvent): void {
    // Iterates over a copy, so a listener added during the dispatch waits for the next event.
    for (const listener of [...this.listeners]) listener(event);
  }

  /** One batch of datagrams that arrived together on a socket. */
  deliver(socketId: number, datagrams: { data: Uint8Array; address?: string; port?: number }[]): void {
    // Payloads of 3 and 2 bytes fill a 5-byte buffer at offsets 0 and 3, with sizes [3, 2].
    const all = new Uint8Array(datagrams.reduce((n, d) => n + d.data.length, 0));
    let offset = 0;
    for (const d of datagrams) {
      all.set(d.data, offset);
      offset += d.data.length;
    }
    this.emit({
      socketId,
      data: toBase64(all),
      sizes: datagrams.map((d) => d.data.length),
      addresses: datagrams.map((d) => d.address ?? '10.42.0.1'),
      ports: datagrams.map((d) => d.port ?? 40000),
    });
  }
}
