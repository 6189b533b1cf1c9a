import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the server received it, bytes and all. */
export interface RecordedRequest {
  method: string;
  /** Path and query exactly as sent, still encoded. */
  rawUrl: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** The body read as an urlencoded form, fields in the order sent. */
  form(): [string, string][];
}

export interface ScriptedReply {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
}

/**
 * 'hang' never answers; 'stall' sends the status line and part of a body, then goes silent; 'flood'
 * streams a JSON-looking body without a declared length that never ends until the client hangs up.
 */
export type Reply = ScriptedReply | 'hang' | 'stall' | 'flood';

export type Responder = (request: RecordedRequest) => Reply | Promise<Reply>;

export const jsonReply = (value: unknown, status = 200): ScriptedReply => ({
  status,
  headers: { 'Content-Type': 'application/json; charset=utf-8' },
  body: JSON.stringify(value),
});

/**
 * A tiny HTTP server on 127.0.0.1 with scripted answers per "METHOD /path". Every request is
 * recorded; a route nobody scripted answers 404.
 */
export class LocalHttpServer {
  readonly requests: RecordedRequest[] = [];
  private readonly routes = new Map<string, Responder>();
  private readonly open = new Set<ServerResponse>();

  private constructor(
    private readonly server: Server,
    readonly url: string,
  ) {}

  static async start(): Promise<LocalHttpServer> {
    let instance: LocalHttpServer | null = null;
    const server = createServer((incoming, res) => {
      void instance?.handle(incoming.method ?? 'GET', incoming.url ?? '/', incoming.headers, incoming, res);
    });
    const port = await new Promise<number>((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => {
        resolve((server.address() as AddressInfo).port);
      });
    });
    instance = new LocalHttpServer(server, `http://127.0.0.1:${port}`);
    return instance;
  }

  /** Answers every request to `route` ("POST /validate") with the reply or the responder's. */
  answer(route: string, reply: Reply | Responder): this {
    this.routes.set(route, typeof reply === 'function' ? reply : () => reply);
    return this;
  }

  /** Each request to `route` takes the next reply; the last one repeats. */
  answerInTurn(route: string, ...replies: Reply[]): this {
    let next = 0;
    return this.answer(route, () => replies[Math.min(next++, replies.length - 1)] ?? { status: 500 });
  }

  requestsTo(route: string): RecordedRequest[] {
    return this.requests.filter((request) => `${request.method} ${request.path}` === route);
  }

  private async handle(
    method: string,
    rawUrl: string,
    headers: IncomingHttpHeaders,
    incoming: AsyncIterable<unknown>,
    res: ServerResponse,
  ): Promise<void> {
    this.open.add(res);
    res.on('close', () => this.open.delete(res));
    const chunks: Buffer[] = [];
    for await (const chunk of incoming) chunks.push(chunk as Buffer);
    const body = Buffer.concat(chunks);
    const parsed = new URL(rawUrl, 'http://127.0.0.1');
    const request: RecordedRequest = {
      method,
      rawUrl,
      path: parsed.pathname,
      query: parsed.searchParams,
      headers,
      body,
      form: () => [...new URLSearchParams(body.toString('utf8')).entries()],
    };
    this.requests.push(request);
    const responder = this.routes.get(`${method} ${parsed.pathname}`);
    const reply = responder === undefined ? jsonReply({ status: 'error' }, 404) : await responder(request);
    if (reply === 'hang') return;
    if (reply === 'stall') {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '1000' });
      res.write('{"status":');
      return;
    }
    if (reply === 'flood') {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      const chunk = Buffer.alloc(64 * 1024, 0x20);
      const pump = (): void => {
        while (!res.destroyed && res.write(chunk));
        if (!res.destroyed) res.once('drain', pump);
      };
      res.write('{"pad":');
      pump();
      return;
    }
    res.writeHead(reply.status ?? 200, reply.headers);
    res.end(reply.body ?? '');
  }

  close(): Promise<void> {
    for (const res of this.open) res.destroy();
    return new Promise((resolve) => {
      this.server.closeAllConnections();
      this.server.close(() => {
        resolve();
      });
    });
  }
}
