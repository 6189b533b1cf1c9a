import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { UdpBindOptions, UdpDatagram, UdpFacility, UdpSocket } from '../types';
import { decodeBase64 } from '../../core/base64';

/** The app's own Android plugin for receiving UDP datagrams (lesson broadcasts, wake-ups). */
interface ClassroomUdpPlugin {
  bind(options: { port: number } & UdpBindOptions): Promise<{ socketId: number; port: number }>;
  close(options: { socketId: number }): Promise<void>;
  /** One event per received datagram, the payload in standard Base64. */
  addListener(
    eventName: 'datagram',
    listener: (event: { socketId: number; data: string; address: string; port: number }) => void,
  ): Promise<PluginListenerHandle>;
}

const plugin = registerPlugin<ClassroomUdpPlugin>('ClassroomUdp');

class PluginSocket implements UdpSocket {
  /** Replaced, never changed, so a datagram reaches the listeners present when it came, unspread. */
  private listeners: readonly ((datagram: UdpDatagram) => void)[] = [];
  private readonly handle: Promise<PluginListenerHandle>;
  private closing: Promise<void> | null = null;

  constructor(
    private readonly socketId: number,
    readonly port: number,
  ) {
    this.handle = plugin.addListener('datagram', (event) => {
      if (event.socketId !== socketId) return;
      const datagram = { data: decodeBase64(event.data), address: event.address, port: event.port };
      for (const listener of this.listeners) listener(datagram);
    });
  }

  onDatagram(listener: (datagram: UdpDatagram) => void): void {
    if (!this.listeners.includes(listener)) this.listeners = [...this.listeners, listener];
  }

  close(): Promise<void> {
    this.closing ??= (async () => {
      this.listeners = [];
      await (await this.handle).remove();
      await plugin.close({ socketId: this.socketId });
    })();
    return this.closing;
  }
}

export const capacitorUdp: UdpFacility = {
  async bind(port, options) {
    const { socketId, port: bound } = await plugin.bind({ port, ...options });
    return new PluginSocket(socketId, bound);
  },
};
