/*
 * Checks the router's body limit and its loopback origin rule on small servers of their own, then
 * the same origin rule on a whole simulator. Requests go over real sockets, and counters inside
 * the handlers show whether a refused request got as far as the handler. The small servers are
 * collected in a list that is emptied after each test.
 */
import type { Server } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startSimulator } from '../sim-server';
import { close, DEFAULT_BODY_LIMIT, json, listen, Router } from './router';

const servers: Server[] = [];

afterEach(async () => {
  // splice(0) empties the list while handing its servers over, so no server is closed twice by a
  // later test.
  await Promise.all(servers.splice(0).map(close));
});

async function serve(router: Router): Promise<string> {
  const server = router.createServer();
  servers.push(server);
  // Port 0 asks for a free port, and listen gives back the one chosen.
  return `http://127.0.0.1:${await listen(server, 0)}`;
}

describe('request bodies', () => {
  it('are refused with 413 past the route limit, unread, and the server answers on', async () => {
    let handled = 0;
    const router = new Router()
      .post('/form', (req) => {
        handled++;
        return json({ bytes: req.body.length });
      })
      .post('/upload', (req) => json({ bytes: req.body.length }), { maxBodyBytes: 4 * DEFAULT_BODY_LIMIT });
    const url = await serve(router);
    // One byte over the default limit, the smallest body that must be refused.
    const big = new Uint8Array(DEFAULT_BODY_LIMIT + 1);
    expect((await fetch(`${url}/form`, { method: 'POST', body: big })).status).toBe(413);
    expect(handled).toBe(0);
    // Dropping one byte leaves exactly the limit, which must still be accepted: the limit is
    // inclusive.
    const exact = await fetch(`${url}/form`, { method: 'POST', body: big.subarray(1) });
    expect(await exact.json()).toEqual({ bytes: DEFAULT_BODY_LIMIT });
    // The same body passes here because this route sets its own limit, four times the default.
    expect(await (await fetch(`${url}/upload`, { method: 'POST', body: big })).json()).toEqual({
      bytes: DEFAULT_BODY_LIMIT + 1,
    });
  });
});

describe('a loopback-only router', () => {
  it.each([
    ['a page elsewhere', 'https://evil.example', 403, 0],
    ['a look-alike host', 'http://127.0.0.1.evil.example', 403, 0],
    ['the app on this machine', 'http://127.0.0.1:5173', 200, 1],
    ['localhost', 'http://localhost:8790', 200, 1],
    ['a tool without an origin', undefined, 200, 1],
  ])('answers %s with %s', async (_who, origin, status, runs) => {
    let handled = 0;
    const url = await serve(
      new Router({ origins: 'loopback' }).post('/__sim/reset', () => {
        handled++;
        return { status: 200 };
      }),
    );
    const headers: Record<string, string> = origin === undefined ? {} : { Origin: origin };
    const response = await fetch(`${url}/__sim/reset`, { method: 'POST', headers, body: '{}' });
    expect(response.status).toBe(status);
    // The status alone would not show that a refused request left the handler unrun; the count
    // does.
    expect(handled).toBe(runs);
    if (status === 200 && origin !== undefined) {
      expect(response.headers.get('access-control-allow-origin')).toBe(origin);
    }
    const preflight = await fetch(`${url}/__sim/reset`, { method: 'OPTIONS', headers });
    // A preflight is answered by the router itself: 204 without a body for an accepted origin, 403
    // for the others.
    expect(preflight.status).toBe(status === 200 ? 204 : 403);
  });
});

describe('the simulator', () => {
  it('keeps its control API and device bridge to pages of this machine', async () => {
    const sim = await startSimulator();
    try {
      const control = await fetch(`${sim.urls.console}__sim/reset`, {
        method: 'POST',
        headers: { Origin: 'https://evil.example' },
      });
      expect(control.status).toBe(403);
      // Tries a WebSocket handshake with the given Origin header and resolves to whether it
      // opened. A refused handshake arrives as an error event, which is turned into false so that
      // the test can compare it.
      const opened = (origin: string, url = sim.urls.bridge) =>
        new Promise<boolean>((resolve) => {
          const socket = new WebSocket(url, { origin });
          socket.on('open', () => {
            socket.close();
            resolve(true);
          });
          socket.on('error', () => {
            resolve(false);
          });
        });
      expect(await opened('https://evil.example')).toBe(false);
      expect(
        await opened('https://evil.example', sim.urls.bridge.replace('/bridge', '/teacher/signal')),
      ).toBe(false);
      expect(await opened('http://127.0.0.1:5173')).toBe(true);
      // The console address ends in a slash, which an Origin header never has, so the last
      // character is cut.
      expect(
        await opened(sim.urls.console.slice(0, -1), sim.urls.bridge.replace('/bridge', '/teacher/signal')),
      ).toBe(true);
    } finally {
      // Runs even when an expectation fails, so the simulator's ports are released for the tests
      // that follow.
      await sim.close();
    }
  });
});
