import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { UdpBindOptions, UdpDatagram, UdpFacility, UdpSocket } from '../types';
import { decodeBase64 } from '../../core/base64';

/**
 * Datagrams a socket received since the last event: their payloads end to end in one standard
 * Base64 text, with the size, sender and sender's port of each, in arrival order. One bridge message
 * carries a whole burst of a lesson broadcast.
 */
export interface DatagramBatchEvent {
  socketId: number;
  data: string;
  sizes: number[];
  addresses: string[];
  ports: number[];
}

/** The app's own Android plugin for receiving UDP datagrams (lesson broadcasts, wake-ups). */
export interface ClassroomUdpPlugin {
  bind(options: { port: number } & UdpBindOptions): Promise<{ socketId: number; port: number }>;
  close(options: { socketId: number }): Promise<void>;
  addListener(
    eventName: 'datagrams',
    listener: (event: DatagramBatchEvent) => void,
  ): Promise<PluginListenerHandle>;
}

/**
 * One decode for the whole batch; each datagram is a view into it. A batch whose sizes overrun its
 * data, or whose lists disagree, is malformed as a whole and gives nothing rather than a guess.
 */
export function decodeDatagramBatch(event: DatagramBatchEvent): UdpDatagram[] {
  const { sizes, addresses, ports } = event;
  if (sizes.length !== addresses.length || sizes.length !== ports.length) return [];
  let bytes: Uint8Array;
  try {
    bytes = decodeBase64(event.data);
  } catch {
    return [];
  }
  const datagrams: UdpDatagram[] = [];
  let offset = 0;
  for (let i = 0; i < sizes.length; i++) {
    const size = sizes[i] as number;
    if (!Number.isInteger(size) || size < 0 || offset + size > bytes.length) return [];
    datagrams.push({
      data: bytes.subarray(offset, offset + size),
      address: addresses[i] as string,
      port: ports[i] as number,
    });
    offset += size;
  }
  return offset === bytes.length ? datagrams : [];
}

class PluginSocket implements UdpSocket {
  /** Replaced, never changed, so a datagram reaches the listeners present when it came, unspread. */
  private listeners: readonly ((datagram: UdpDatagram) => void)[] = [];
  private readonly handle: Promise<PluginListenerHandle>;
  private closing: Promise<void> | null = null;

  constructor(
    private readonly plugin: ClassroomUdpPlugin,
    private readonly socketId: number,
    readonly port: number,
  ) {
    this.handle = plugin.addListener('datagrams', (event) => {
      if (event.socketId !== socketId) return;
      for (const datagram of decodeDatagramBatch(event)) {
        for (const listener of this.listeners) listener(datagram);
      }
    });
  }

  onDatagram(listener: (datagram: UdpDatagram) => void): void {
    if (!this.listeners.includes(listener)) this.listeners = [...this.listeners, listener];
  }

  close(): Promise<void> {
    this.closing ??= (async () => {
      this.listeners = [];
      await (await this.handle).remove();
      await this.plugin.close({ socketId: this.socketId });
    })();
    return this.closing;
  }
}

export function createCapacitorUdp(plugin: ClassroomUdpPlugin): UdpFacility {
  return {
    async bind(port, options) {
      const { socketId, port: bound } = await plugin.bind({ port, ...options });
      return new PluginSocket(plugin, socketId, bound);
    },
  };
}

let registered: ClassroomUdpPlugin | null = null;

export const capacitorUdp: UdpFacility = {
  bind(port, options) {
    registered ??= registerPlugin<ClassroomUdpPlugin>('ClassroomUdp');
    return createCapacitorUdp(registered).bind(port, options);
  },
};
