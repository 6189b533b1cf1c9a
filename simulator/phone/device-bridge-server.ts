import { createSocket, type Socket } from 'node:dgram';
import type { Server } from 'node:http';
import { WebSocketServer, type WebSocket } from 'ws';
import { UpgradeRoutes } from '../http/upgrade-routes';
import type { ChannelJson, SimulatedPhone } from './simulated-phone';

export const BRIDGE_PATH = '/bridge';

type Message = { t: string } & Record<string, unknown>;

interface Page {
  socket: WebSocket;
  /** Event subscriptions of this page: id → channel name. */
  subs: Map<number, string>;
  /** The method channel that installed a handler for calls from the phone, if any. */
  callChannel: string | null;
}

/**
 * The phone's UDP plugin for a page: binds the ports the page asks for on every local address (with
 * address reuse, so several pages and the simulator's own listeners share one) and forwards each
 * datagram unchanged, Base64 in JSON, to the page that asked. `portMap` lets a simulator that runs
 * beside another one receive its own broadcasts on another port than the classroom's.
 */
class UdpRelay {
  private readonly sockets = new Map<WebSocket, Map<number, Socket>>();

  constructor(private readonly portMap: ReadonlyMap<number, number>) {}

  handles(type: string): boolean {
    return type === 'udpBind' || type === 'udpClose';
  }

  receive(page: WebSocket, message: Message): void {
    const id = Number(message.id);
    let own = this.sockets.get(page);
    if (own === undefined) {
      own = new Map();
      this.sockets.set(page, own);
    }
    if (message.t === 'udpClose') {
      own.get(id)?.close();
      own.delete(id);
      return;
    }
    const requested = Number(message.port);
    const port = this.portMap.get(requested) ?? requested;
    const socket = createSocket({ type: 'udp4', reuseAddr: message.reuseAddress !== false });
    const sockets = own;
    const reply = (answer: Message): void => {
      if (page.readyState === page.OPEN) page.send(JSON.stringify(answer));
    };
    socket.once('error', (error) => {
      socket.close();
      reply({ t: 'udpError', id, message: String(error) });
    });
    socket.on('message', (data, remote) => {
      reply({ t: 'udp', id, data: data.toString('base64'), address: remote.address, port: remote.port });
    });
    socket.bind({ port, address: '0.0.0.0' }, () => {
      if (page.readyState !== page.OPEN) {
        socket.close(); // the page left while the port was being bound
        return;
      }
      socket.removeAllListeners('error');
      socket.on('error', () => undefined);
      if (message.broadcast === true) socket.setBroadcast(true);
      if (typeof message.ttl === 'number') socket.setTTL(message.ttl);
      sockets.set(id, socket);
      // The page is told the port it asked for (the mapping is the simulator's business), or the
      // one picked when it asked for any.
      reply({ t: 'udpBound', id, port: requested === 0 ? socket.address().port : requested });
    });
  }

  release(page: WebSocket): void {
    for (const socket of this.sockets.get(page)?.values() ?? []) socket.close();
    this.sockets.delete(page);
  }

  close(): void {
    for (const page of [...this.sockets.keys()]) this.release(page);
  }
}

/**
 * The browser's stand-in for the phone's native channels: one WebSocket per page, speaking the
 * channel contract as JSON (calls and results, event streams, and "pushWake" back into the page).
 */
export class DeviceBridgeServer {
  private readonly wss: WebSocketServer;
  private readonly pages = new Set<Page>();
  private nextCallId = 1;
  private readonly udp: UdpRelay;

  constructor(
    server: Server,
    private readonly phone: SimulatedPhone,
    udpPortMap: ReadonlyMap<number, number> = new Map(),
  ) {
    this.udp = new UdpRelay(udpPortMap);
    this.wss = new WebSocketServer({ noServer: true });
    UpgradeRoutes.of(server).add(BRIDGE_PATH, this.wss);
    this.wss.on('connection', (socket) => {
      this.attach(socket);
    });
    phone.on('status', (text: string) => {
      this.broadcastEvent(text);
    });
    phone.on('pushWake', () => {
      this.callPages('pushWake');
    });
  }

  get pageCount(): number {
    return this.pages.size;
  }

  private attach(socket: WebSocket): void {
    const page: Page = { socket, subs: new Map(), callChannel: null };
    this.pages.add(page);
    socket.on('message', (data: Buffer) => {
      let message: Message;
      try {
        message = JSON.parse(data.toString('utf8')) as Message;
      } catch {
        return;
      }
      void this.receive(page, message);
    });
    socket.on('close', () => {
      this.pages.delete(page);
      this.udp.release(socket);
      this.countListeners();
    });
  }

  private send(page: Page, message: Message): void {
    if (page.socket.readyState === page.socket.OPEN) page.socket.send(JSON.stringify(message));
  }

  private async receive(page: Page, message: Message): Promise<void> {
    if (this.udp.handles(message.t)) {
      this.udp.receive(page.socket, message);
      return;
    }
    switch (message.t) {
      case 'handle':
        page.callChannel = String(message.channel);
        break;
      case 'call': {
        try {
          const value = await this.phone.call(String(message.method), (message.args ?? null) as ChannelJson);
          this.send(page, { t: 'result', id: message.id, value });
        } catch (error) {
          this.send(page, { t: 'error', id: message.id, message: String(error) });
        }
        break;
      }
      case 'listen':
        page.subs.set(Number(message.sub), String(message.channel));
        this.countListeners();
        break;
      case 'cancel':
        page.subs.delete(Number(message.sub));
        this.countListeners();
        break;
      default:
        break;
    }
  }

  private countListeners(): void {
    let count = 0;
    for (const page of this.pages) count += page.subs.size;
    this.phone.setStatusListeners(count);
  }

  private broadcastEvent(value: string): void {
    for (const page of this.pages) {
      for (const [sub, channel] of page.subs) {
        if (channel.endsWith('/classroom_net_events')) this.send(page, { t: 'event', sub, value });
      }
    }
  }

  private callPages(method: string): void {
    for (const page of this.pages) {
      if (page.callChannel === null) continue;
      this.send(page, { t: 'call', id: this.nextCallId++, channel: page.callChannel, method, args: null });
    }
  }

  /** Drops every page's connection, as the simulator going down would; pages reconnect on their own. */
  dropAll(): void {
    for (const page of this.pages) page.socket.terminate();
  }

  close(): void {
    this.udp.close();
    for (const page of this.pages) page.socket.terminate();
    this.wss.close();
  }
}
