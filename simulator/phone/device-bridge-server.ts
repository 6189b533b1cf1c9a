import type { Server } from 'node:http';
import { WebSocketServer, type WebSocket } from 'ws';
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
 * The browser's stand-in for the phone's native channels: one WebSocket per page, speaking the
 * channel contract as JSON (calls and results, event streams, and "pushWake" back into the page).
 */
export class DeviceBridgeServer {
  private readonly wss: WebSocketServer;
  private readonly pages = new Set<Page>();
  private nextCallId = 1;

  constructor(
    server: Server,
    private readonly phone: SimulatedPhone,
  ) {
    this.wss = new WebSocketServer({ server, path: BRIDGE_PATH });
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
      this.countListeners();
    });
  }

  private send(page: Page, message: Message): void {
    if (page.socket.readyState === page.socket.OPEN) page.socket.send(JSON.stringify(message));
  }

  private async receive(page: Page, message: Message): Promise<void> {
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

  close(): void {
    for (const page of this.pages) page.socket.terminate();
    this.wss.close();
  }
}
