/*
 * Serves the calendar route from two HTTP servers, one in each role, and checks their answers with
 * fetch. Both servers share one Classroom and one CalendarSim, built anew before each test, so
 * answers differ by the role given to addCalendarRoute or by the faults and overrides kept per
 * server. The rule about today is checked by calling derivedMonth directly, because the route has
 * no parameter for the date.
 */
import type { Server } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SimContext } from '../context';
import { Classroom } from '../gateway/classroom';
import { close, listen, Router } from '../http/router';
import { addCalendarRoute } from './calendar-routes';
import { CalendarSim, derivedMonth } from './calendar-sim';

const CEDULA = '1-1234-0567';
let servers: Server[];
let base: Record<'gateway' | 'cloud', string>;
let classroom: Classroom;
let calendar: CalendarSim;

beforeEach(async () => {
  classroom = new Classroom();
  calendar = new CalendarSim();
  // The cast hides that just two fields are filled in: a route that came to read another would
  // find undefined here, with no word from the type checker.
  const ctx = { classroom, calendar } as unknown as SimContext;
  servers = [];
  const start = async (server: 'gateway' | 'cloud') => {
    const router = new Router();
    addCalendarRoute(router, ctx, server);
    const http = router.createServer();
    servers.push(http);
    // Port 0 lets the system pick a free port, so the address needs the port that listen gives
    // back.
    return `http://127.0.0.1:${await listen(http, 0)}`;
  };
  base = { gateway: await start('gateway'), cloud: await start('cloud') };
});

afterEach(async () => {
  await Promise.all(servers.map(close));
});

const ask = async (server: 'gateway' | 'cloud', query: Record<string, string>) => {
  const res = await fetch(`${base[server]}/api/calendar?${new URLSearchParams(query).toString()}`);
  return { status: res.status, body: await res.text() };
};
const query = { cedula: CEDULA, ssid: 'AULA-7B', month: '2025-03' };

describe('the simulated calendar', () => {
  it('answers the same month at the gateway and the cloud, derived from the cedula', async () => {
    const gateway = await ask('gateway', query);
    const cloud = await ask('cloud', query);
    // Comparing the raw text also holds the order of the fields equal, not just their values.
    expect(gateway.body).toBe(cloud.body);
    const doc = JSON.parse(gateway.body) as { status: string; days: Record<string, string> };
    expect(doc.status).toBe('ok');
    // March 2025: 21 school days, all in the past.
    expect(Object.keys(doc.days)).toHaveLength(21);
    expect(derivedMonth('2-0456-0789', '2025-03')).not.toEqual(derivedMonth(CEDULA, '2025-03'));
  });

  it('gives no attendance for days still to come', () => {
    // Month 2 is March. Each day is built at midnight, so the 12th is not later than noon on the
    // 12th and counts, while the 13th is skipped.
    const doc = derivedMonth(CEDULA, '2025-03', new Date(2025, 2, 12, 12));
    expect(
      Object.keys(doc?.days ?? {})
        .map(Number)
        .sort((a, b) => a - b),
    ).toEqual([3, 4, 5, 6, 7, 10, 11, 12]);
  });

  it('refuses a wrong token at the gateway only, and unknown students everywhere', async () => {
    expect((await ask('gateway', { ...query, token: 'nope' })).body).toContain('"token_rejected"');
    expect(JSON.parse((await ask('cloud', { ...query, token: 'nope' })).body)).toMatchObject({
      status: 'ok',
    });
    const token = classroom.issueToken(CEDULA);
    expect(JSON.parse((await ask('gateway', { ...query, token })).body)).toMatchObject({ status: 'ok' });
    expect((await ask('cloud', { ...query, cedula: '9-9999-9999' })).status).toBe(404);
  });

  it('plays a server that is down or refuses, and a month put in place', async () => {
    calendar.faults.cloud.down = true;
    expect((await ask('cloud', query)).status).toBe(503);
    calendar.faults.gateway.refuse = true;
    expect(JSON.parse((await ask('gateway', query)).body)).toMatchObject({ status: 'error' });
    // The reset clears overrides as well as faults, so it has to come before the month is put in
    // place.
    calendar.reset();
    // 1 March 2025 is a Saturday, which derivedMonth skips, so this answer can come from nowhere
    // but the override.
    calendar.overrides.cloud.set('2025-03', { status: 'ok', days: { '1': 'x' }, inf: [], exam: [] });
    expect(JSON.parse((await ask('cloud', query)).body)).toEqual({
      status: 'ok',
      days: { '1': 'x' },
      inf: [],
      exam: [],
    });
  });
});
