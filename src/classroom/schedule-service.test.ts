/*
 * Runs both schedule reads through real HTTP requests to a local server, so building the URL,
 * parsing the body and handling failures are tested together. One server lasts for the whole file,
 * while the fake platform, the gateway address, the recorded requests and the log capture are
 * renewed before each test. The expectations share one contract: a usable body gives a value, and
 * a failure gives null plus a log line instead of a thrown error.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake/fake-platform';
import { captureLog } from '../test/capture-log';
import { jsonReply, LocalHttpServer, type Reply } from '../test/local-http-server';
import { GatewayService } from './gateway-service';
import { ScheduleService } from './schedule-service';

let server: LocalHttpServer;
let log: ReturnType<typeof captureLog>;

beforeAll(async () => {
  server = await LocalHttpServer.start();
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  // Emptied in place: the last test takes the first two recorded requests by position, so
  // leftovers would shift them.
  server.requests.length = 0;
  setPlatform(createFakePlatform({ fetch: (input, init) => fetch(input, init) }));
  // The address is shared state, and one test points it at a closed server, so it is set again
  // each time.
  GatewayService.baseUrl = server.url;
  log = captureLog();
});

afterEach(() => {
  log.restore();
});

/**
 * Takes the body as raw text, for what an object cannot express: 420.0 in TypeScript is the number
 * 420 and would lose its fraction when serialized.
 */
const text = (body: string): Reply => ({ headers: { 'Content-Type': 'application/json' }, body });

describe('fetchTodaySchedule', () => {
  // The third column lists the expected starts, or null when the whole answer is refused. One
  // malformed period discards its valid neighbours too, but an absent start reads as 0, so a
  // period with only an end of 460 yields 0.
  it.each<[string, Reply, number[] | null]>([
    [
      'periods in order',
      jsonReply({ status: 'ok', periods: [{ start: 420, end: 460 }, { start: 480 }] }),
      [420, 480],
    ],
    ['no "periods"', jsonReply({ status: 'ok' }), []],
    ['an empty list', jsonReply({ status: 'ok', periods: [] }), []],
    [
      'a period without start',
      jsonReply({ status: 'ok', periods: [{ end: 460 }, { start: 500, end: 540 }] }),
      [0, 500],
    ],
    ['an "end" given as text', jsonReply({ status: 'ok', periods: [{ start: 420, end: '07:40' }] }), null],
    ['a "start" given as text', jsonReply({ status: 'ok', periods: [{ start: '420' }] }), null],
    ['a fractional start', text('{"status":"ok","periods":[{"start":420.0}]}'), null],
    ['a period that is not an object', jsonReply({ status: 'ok', periods: [420] }), null],
    ['"periods" that is not a list', jsonReply({ status: 'ok', periods: { start: 1 } }), null],
    ['a status other than ok', jsonReply({ status: 'error', periods: [{ start: 420 }] }), null],
    ['no status', jsonReply({ periods: [{ start: 420 }] }), null],
    ['a JSON list', jsonReply([{ start: 420 }]), null],
    ['a body that is not JSON', text('<h1>502</h1>'), null],
  ])('reads %s', async (_what, reply, starts) => {
    server.answer('GET /api/todayschedule', reply);
    const periods = await ScheduleService.fetchTodaySchedule('AULA-7B');
    expect(periods === null ? null : periods.map((p) => p.start)).toEqual(starts);
    // Keeps an empty day apart from a failure: [] logs nothing, null logs exactly one line.
    expect(log.lines).toHaveLength(starts === null ? 1 : 0);
    for (const line of log.lines) expect(line).toMatch(/^ScheduleService\.fetchTodaySchedule failed: \S/);
  });

  it('does not look at the HTTP status code', async () => {
    server.answer('GET /api/todayschedule', jsonReply({ status: 'ok', periods: [{ start: 1 }] }, 503));
    expect((await ScheduleService.fetchTodaySchedule('AULA-7B'))?.map((p) => p.start)).toEqual([1]);
  });

  it('gives nothing when the gateway cannot be reached', async () => {
    // Starting a server and closing it yields an address where nothing listens any more, without
    // guessing a free port.
    const closed = await LocalHttpServer.start();
    GatewayService.baseUrl = closed.url;
    await closed.close();
    expect(await ScheduleService.fetchTodaySchedule('AULA-7B')).toBeNull();
    expect(await ScheduleService.fetchWeekScheduleJson('AULA-7B')).toBeNull();
  });
});

describe('fetchWeekScheduleJson', () => {
  it('hands back the body exactly as received when its status is ok', async () => {
    // The spacing, 460.0 and the integer beyond 2^53 would all change if the body were parsed and
    // serialized again, so equality shows the original text is returned.
    const body =
      '{ "status": "ok", "unit": "minutes", "days": {"1": [{"start": 420, "end": 460.0}]}, "n": 12345678901234567890 }';
    server.answer('GET /api/weekschedule', text(body));
    expect(await ScheduleService.fetchWeekScheduleJson('AULA-7B')).toBe(body);
  });

  it.each<[string, Reply]>([
    ['a status other than ok', jsonReply({ status: 'closed', days: {} })],
    ['a status that is not a text', jsonReply({ status: true })],
    ['a JSON list', jsonReply([])],
    ['a body that is not JSON', text('ok')],
  ])('gives nothing for %s', async (_what, reply) => {
    server.answer('GET /api/weekschedule', reply);
    expect(await ScheduleService.fetchWeekScheduleJson('AULA-7B')).toBeNull();
    expect(log.lines).toEqual([expect.stringMatching(/^ScheduleService\.fetchWeekScheduleJson failed: \S/)]);
  });
});

describe('requests', () => {
  it('select the network by an encoded query and carry no cedula or token', async () => {
    server.answer('GET /api/weekschedule', jsonReply({ status: 'ok' }));
    server.answer('GET /api/todayschedule', jsonReply({ status: 'ok' }));
    // Left unencoded, the & would start a separate token parameter and the # would cut off the
    // rest of the query.
    const ssid = 'Aula 7 Ñandú&token=x#2';
    await ScheduleService.fetchWeekScheduleJson(ssid);
    await ScheduleService.fetchTodaySchedule(ssid);
    const [week, today] = server.requests;
    for (const request of [week, today]) {
      // Comparing the full list of pairs makes any extra field fail, not just a wrong ssid.
      expect([...(request?.query.entries() ?? [])]).toEqual([['ssid', ssid]]);
      expect(request?.rawUrl).not.toMatch(/[ #Ññú]/);
    }
    expect(week?.path).toBe('/api/weekschedule');
    expect(today?.path).toBe('/api/todayschedule');
  });
});
