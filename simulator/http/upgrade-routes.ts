import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import type { WebSocket, WebSocketServer } from 'ws';
import { isLoopbackOrigin } from './router';

/** Decides an upgrade before it is taken: null lets it through, a status refuses it, 'hang' never answers. */
export type UpgradeGate = (req: IncomingMessage) => number | 'hang' | null;

interface Route {
  wss: WebSocketServer;
  gate: UpgradeGate | null;
}

const routers = new WeakMap<Server, UpgradeRoutes>();

/**
 * WebSocket endpoints of one HTTP server, chosen by path. Two `ws` servers bound to one HTTP server
 * by path each answer every upgrade and break each other's, so each endpoint is a `noServer` one and
 * this single listener hands every upgrade to the endpoint of its path.
 */
export class UpgradeRoutes {
  private readonly routes = new Map<string, Route>();
  private readonly hanging = new Set<Duplex>();
  private loopbackOnly = false;

  private constructor(server: Server) {
    server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
      this.route(req, socket, head);
    });
    server.on('close', () => {
      for (const socket of this.hanging) socket.destroy();
    });
  }

  /** The one router of this server. */
  static of(server: Server): UpgradeRoutes {
    let routes = routers.get(server);
    if (routes === undefined) {
      routes = new UpgradeRoutes(server);
      routers.set(server, routes);
    }
    return routes;
  }

  /** From now on every endpoint of this server refuses pages that are not served from this machine. */
  restrictToLoopback(): void {
    this.loopbackOnly = true;
  }

  add(path: string, wss: WebSocketServer, gate: UpgradeGate | null = null): void {
    this.routes.set(path, { wss, gate });
  }

  private route(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    const route = this.routes.get(path);
    const verdict =
      route === undefined
        ? 404
        : this.loopbackOnly && !isLoopbackOrigin(req.headers.origin)
          ? 403
          : (route.gate?.(req) ?? null);
    if (verdict === 'hang') {
      this.hanging.add(socket);
      socket.on('close', () => this.hanging.delete(socket));
      socket.on('error', () => undefined);
      return;
    }
    if (verdict !== null || route === undefined) {
      socket.end(`HTTP/1.1 ${verdict ?? 404} Refused\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
      return;
    }
    route.wss.handleUpgrade(req, socket, head, (ws: WebSocket) => {
      route.wss.emit('connection', ws, req);
    });
  }
}
