import type { UdpBindOptions, UdpDatagram, UdpFacility, UdpSocket } from '../types';
import type { BridgeMessage, DeviceBridge } from './device-bridge';
import { decodeBase64 } from '../../core/base64';

/** Bridge message types of the UDP relay; the simulator's side answers the same ones. */
export const UDP_BIND = 'udpBind';
export const UDP_BOUND = 'udpBound';
export const UDP_ERROR = 'udpError';
export const UDP_CLOSE = 'udpClose';
export const UDP_DATAGRAM = 'udp';

const BIND_TIMEOUT_MS = 3000;

class RelayedSocket implements UdpSocket {
  /** Replaced, never changed, so a datagram reaches the listeners present when it came, unspread. */
  listeners: readonly ((datagram: UdpDatagram) => void)[] = [];
  private closed = false;

  constructor(
    private readonly relay: BridgeUdp,
    readonly id: number,
    readonly port: number,
    /** What was asked for, to ask again after the bridge reconnects. */
    readonly request: BridgeMessage,
  ) {}

  onDatagram(listener: (datagram: UdpDatagram) => void): void {
    if (!this.listeners.includes(listener)) this.listeners = [...this.listeners, listener];
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.listeners = [];
    await this.relay.release(this);
  }
}

/**
 * UDP in the browser: the simulator binds the port on the page's behalf (as the phone's UDP plugin
 * would) and relays every datagram it receives, unchanged, over the device bridge.
 */
export class BridgeUdp implements UdpFacility {
  private nextId = 1;
  private readonly sockets = new Map<number, RelayedSocket>();
  private readonly waiting = new Map<number, (message: BridgeMessage) => void>();

  constructor(private readonly bridge: DeviceBridge) {
    bridge.onMessage(UDP_DATAGRAM, (message) => {
      const socket = this.sockets.get(Number(message.id));
      if (socket === undefined || typeof message.data !== 'string') return;
      let data: Uint8Array;
      try {
        data = decodeBase64(message.data);
      } catch {
        return;
      }
      const datagram: UdpDatagram = { data, address: String(message.address), port: Number(message.port) };
      for (const listener of socket.listeners) listener(datagram);
    });
    const answer = (message: BridgeMessage): void => {
      this.waiting.get(Number(message.id))?.(message);
    };
    bridge.onMessage(UDP_BOUND, answer);
    bridge.onMessage(UDP_ERROR, answer);
    // The simulator releases a page's ports when its connection drops; a new connection binds them again.
    bridge.onOpen(() => {
      for (const socket of this.sockets.values()) void this.bridge.post(socket.request);
    });
  }

  bind(port: number, options: UdpBindOptions): Promise<UdpSocket> {
    const id = this.nextId++;
    return new Promise<UdpSocket>((resolve, reject) => {
      const timer = setTimeout(() => {
        settle({ t: UDP_ERROR, id, message: 'no answer from the device bridge' });
      }, BIND_TIMEOUT_MS);
      const settle = (message: BridgeMessage): void => {
        if (!this.waiting.delete(id)) return;
        clearTimeout(timer);
        if (message.t === UDP_BOUND) {
          const bound = Number(message.port);
          // A rebind must get the same port back, also when any free port was asked for.
          const socket = new RelayedSocket(this, id, bound, { ...request, port: port === 0 ? bound : port });
          this.sockets.set(id, socket);
          resolve(socket);
        } else {
          reject(new Error(`UDP bind of port ${port} failed: ${String(message.message)}`));
        }
      };
      this.waiting.set(id, settle);
      const request: BridgeMessage = { t: UDP_BIND, id, port, ...options };
      void this.bridge.post(request).then((sent) => {
        if (!sent) settle({ t: UDP_ERROR, id, message: 'no device bridge' });
      });
    });
  }

  /** @internal */
  async release(socket: RelayedSocket): Promise<void> {
    if (!this.sockets.delete(socket.id)) return;
    await this.bridge.post({ t: UDP_CLOSE, id: socket.id });
  }
}
