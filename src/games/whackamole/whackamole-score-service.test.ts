/*
 * Runs the score service against a real HTTP server on the loopback address, so method, path and
 * body are checked as they arrive. Each request is read whole and recorded in `seen`, then the
 * current test's `answer` picks the reply. The service swallows its failures, so `logs` is where
 * the tests see them. Every test gets a new server, platform and log sink before it stores a token
 * or sets an answer, and the last block checks `leaderboardTitle` with no request at all.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GatewayService } from '../../classroom/gateway-service';
import {
  REGISTERED_CEDULA_KEY,
  REGISTERED_SSID_KEY,
  REGISTERED_TOKEN_KEY,
} from '../../classroom/registration-service';
import { platform, setPlatform } from '../../platform';
import { createNodePlatform } from '../../platform/node/node-platform';
import { setLogSink } from '../../platform/log';
import { LeaderboardEntry, leaderboardTitle } from './leaderboard-entry';
import { WhackAMoleScoreService } from './whackamole-score-service';
import { must } from '../../test/must';

interface Seen {
  method: string;
  url: string;
  contentType: string | undefined;
  body: string;
}

/**
 * 'hang' leaves the response open, so only the client's own timeout can end the call.
 */
type Answer = (req: Seen) => { status?: number; body: string } | 'hang';

let server: Server;
let seen: Seen[];
let answer: Answer;
let logs: string[];
let restoreLog: () => void;

async function read(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  // Joined before decoding, so a character whose bytes fall in two chunks still comes out whole.
  return Buffer.concat(chunks).toString('utf8');
}

beforeEach(async () => {
  seen = [];
  // The handler looks this variable up on each request, so a test can replace it while the server
  // is running.
  answer = () => ({ body: '{"status":"ok"}' });
  server = createServer((req, res) => {
    void read(req).then((body) => {
      const entry = {
        method: req.method ?? '',
        url: req.url ?? '',
        contentType: req.headers['content-type'],
        body,
      };
      // Recorded before the reply is chosen: a request left hanging still shows up in `seen`,
      // which `untilRequestArrives` depends on.
      seen.push(entry);
      const reply = answer(entry);
      if (reply === 'hang') return;
      res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json' }).end(reply.body);
    });
  });
  // Port 0 lets the system pick a free port. The number exists only once the server listens, so
  // the base URL is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  GatewayService.baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  setPlatform(createNodePlatform());
  logs = [];
  restoreLog = setLogSink((line) => logs.push(line));
});

afterEach(async () => {
  // Done here rather than in the tests that fake the clock, so a failed assertion cannot leave
  // fake timers to the next test.
  vi.useRealTimers();
  restoreLog();
  // `close` waits for open connections to end, and a hanging reply would hold one open, so they
  // are dropped first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/** Polls on real event-loop turns: vi.waitFor would move the faked clock while it waits. */
async function untilRequestArrives(): Promise<void> {
  // `setImmediate` stays real because the timeout tests fake only `setTimeout` and `clearTimeout`.
  // Without a request this loop does not end by itself.
  while (seen.length === 0) await new Promise((resolve) => setImmediate(resolve));
}

const scorePosts = () => seen.filter((s) => s.url === '/game/score');
/**
 * A list of pairs rather than an object, so the order of the fields and any repeated field count
 * in the comparison.
 */
const formOf = (s: Seen) => [...new URLSearchParams(s.body)];

async function registerWithToken(token: string): Promise<void> {
  await platform().preferences.setString(REGISTERED_CEDULA_KEY, '1-1234-0567');
  await platform().preferences.setString(REGISTERED_SSID_KEY, 'Aula-7');
  await platform().protectedStore.write(REGISTERED_TOKEN_KEY, token);
}

describe('WhackAMoleScoreService.reportScore', () => {
  it('posts the form in order, the token last', async () => {
    await registerWithToken('tok-1');
    await WhackAMoleScoreService.reportScore('1-1234-0567', -6, 3);
    expect(scorePosts()).toHaveLength(1);
    const post = must(scorePosts()[0]);
    expect(post.method).toBe('POST');
    expect(post.contentType).toBe('application/x-www-form-urlencoded');
    expect(formOf(post)).toEqual([
      ['cedula', '1-1234-0567'],
      ['game', 'numbers_whackamole'],
      ['score', '-6'],
      ['levelReached', '3'],
      ['token', 'tok-1'],
    ]);
  });

  it('sends exactly four fields without a session token', async () => {
    await WhackAMoleScoreService.reportScore('2-0456-0789', 42, 6);
    expect(formOf(must(scorePosts()[0]))).toEqual([
      ['cedula', '2-0456-0789'],
      ['game', 'numbers_whackamole'],
      ['score', '42'],
      ['levelReached', '6'],
    ]);
  });

  // `second` is the gateway's answer to a repeated score, `validate` the status of the
  // revalidation, `posts` the score requests expected in total.
  it.each([
    {
      name: 'heals a refused token and repeats once with the new one',
      second: 'ok',
      validate: 'validated',
      posts: 2,
    },
    {
      name: 'repeats only once when the repeat is refused too',
      second: 'rejected',
      validate: 'validated',
      posts: 2,
    },
    { name: 'does not repeat when the revalidation fails', second: 'ok', validate: 'not_found', posts: 1 },
  ])('$name', async ({ second, validate, posts }) => {
    await registerWithToken('old');
    let scoreCalls = 0;
    answer = (req) => {
      if (req.url === '/validate')
        return { body: JSON.stringify({ status: validate, token: 'new', assignedSsid: 'Aula-7' }) };
      scoreCalls++;
      // The first score is refused in every case; `second` matters only from the second call on.
      const rejected = scoreCalls === 1 || second === 'rejected';
      return { body: rejected ? '{"status":"error","message":"token_rejected"}' : '{"status":"ok"}' };
    };
    await WhackAMoleScoreService.reportScore('1-1234-0567', 9, 2);
    expect(scorePosts()).toHaveLength(posts);
    // Two posts must carry 'old' then 'new'; with one post the slice leaves just 'old', so the
    // refused token was not sent again.
    expect(scorePosts().map((p) => new URLSearchParams(p.body).get('token'))).toEqual(
      ['old', 'new'].slice(0, posts),
    );
    // One revalidation even when the repeat is refused too: the second refusal starts no new round
    // of healing.
    expect(seen.filter((s) => s.url === '/validate')).toHaveLength(1);
    // A refused token is not logged as a failure, not even when the refusal stands.
    expect(logs).toEqual([]);
  });

  it('ignores the status code and looks only for the quoted word', async () => {
    await registerWithToken('old');
    // The body holds the word without its JSON quotes, so despite status 500 there is no
    // revalidation, no repeat and no log line.
    answer = (req) =>
      req.url === '/game/score' ? { status: 500, body: 'token_rejected, but unquoted' } : { body: '{}' };
    await WhackAMoleScoreService.reportScore('1-1234-0567', 1, 1);
    expect(seen.map((s) => s.url)).toEqual(['/game/score']);
    expect(logs).toEqual([]);
  });

  it('logs a gateway that does not answer within 8 s, without failing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    answer = () => 'hang';
    let done = false;
    const report = WhackAMoleScoreService.reportScore('1-1234-0567', 3, 1).then(() => {
      done = true;
    });
    // The clock moves only once the request has arrived, so the call is already under way when its
    // time runs out.
    await untilRequestArrives();
    // 7,999 ms leaves the call pending and one more reaches the limit of 8,000, which pins the
    // timeout to the millisecond.
    await vi.advanceTimersByTimeAsync(7_999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await report;
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(/^WhackAMoleScoreService\.reportScore failed: HttpTimeoutError: .*8000 ms/);
  });

  it('logs an unreachable gateway, without failing', async () => {
    // Counts on nothing listening at this port, so the connection itself fails. The next test's
    // setup replaces the URL.
    GatewayService.baseUrl = 'http://127.0.0.1:9';
    await expect(WhackAMoleScoreService.reportScore('1-1234-0567', 3, 1)).resolves.toBeUndefined();
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(/^WhackAMoleScoreService\.reportScore failed: /);
  });
});

describe('WhackAMoleScoreService.fetchLeaderboard', () => {
  const board = (rows: unknown) => {
    // Text goes out as it is, which lets a case send a body that is not JSON; other values are
    // serialized.
    answer = () => ({ body: typeof rows === 'string' ? rows : JSON.stringify(rows) });
  };

  it('asks for the game and ten rows, without a token, and keeps the order received', async () => {
    await registerWithToken('tok-1');
    board({
      leaderboard: [
        { cedula: '1-1', name: '  Valeria   Jiménez Rojas', score: 12.9, levelReached: 3 },
        { cedula: null, name: null, score: null, levelReached: null },
        { name: 'Mateo', score: -3.7 },
        { name: '   ', score: 0 },
      ],
    });
    const entries = await WhackAMoleScoreService.fetchLeaderboard();
    expect(seen.map((s) => [s.method, s.url])).toEqual([
      ['GET', '/game/leaderboard?game=numbers_whackamole&limit=10'],
    ]);
    // Scores are cut toward zero: 12.9 gives 12 and -3.7 gives -3, where rounding down would give
    // -4. A null or missing name becomes '', a null score 0, and spaces in names are kept for
    // `leaderboardTitle` to deal with.
    expect(entries).toEqual([
      new LeaderboardEntry('  Valeria   Jiménez Rojas', 12),
      new LeaderboardEntry('', 0),
      new LeaderboardEntry('Mateo', -3),
      new LeaderboardEntry('   ', 0),
    ]);
    expect(entries.map((e) => leaderboardTitle(e.name))).toEqual([
      'Valeria',
      '(sin nombre)',
      'Mateo',
      '(sin nombre)',
    ]);
    expect(logs).toEqual([]);
  });

  // These count as a board without rows, not as failures, hence the empty log.
  it.each([
    ['no "leaderboard"', { status: 'ok' }],
    ['a null list', { leaderboard: null }],
    ['an empty list', { leaderboard: [] }],
  ])('gives the empty list for %s without logging', async (_name, body) => {
    board(body);
    expect(await WhackAMoleScoreService.fetchLeaderboard()).toEqual([]);
    expect(logs).toEqual([]);
  });

  // One bad row discards the good ones as well: Ana's valid row is lost because of Luis's. The
  // cedula and the level are checked too, although the expected entries hold only a name and a
  // score.
  it.each([
    [
      'a cedula that is a number',
      {
        leaderboard: [
          { name: 'Ana', score: 5 },
          { cedula: 5, name: 'Luis', score: 3 },
        ],
      },
    ],
    ['a level that is text', { leaderboard: [{ name: 'Ana', score: 5, levelReached: '3' }] }],
    ['a name that is a number', { leaderboard: [{ name: 7, score: 5 }] }],
    ['a score that is text', { leaderboard: [{ name: 'Ana', score: '5' }] }],
    ['a row that is not an object', { leaderboard: [{ name: 'Ana', score: 5 }, 'Luis'] }],
    ['a list that is an object', { leaderboard: { name: 'Ana' } }],
    ['a body that is a list', [{ name: 'Ana', score: 5 }]],
    ['a body that is not JSON', '<html>oops</html>'],
  ])('empties the whole list for %s and logs it', async (_name, body) => {
    board(body);
    expect(await WhackAMoleScoreService.fetchLeaderboard()).toEqual([]);
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(/^WhackAMoleScoreService\.fetchLeaderboard failed: /);
  });

  it('gives the empty list when the gateway does not answer within 8 s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    answer = () => 'hang';
    // Null means the call has not settled yet, which an empty list could not tell apart from the
    // final result.
    let result: LeaderboardEntry[] | null = null;
    const fetching = WhackAMoleScoreService.fetchLeaderboard().then((rows) => {
      result = rows;
    });
    await untilRequestArrives();
    await vi.advanceTimersByTimeAsync(7_999);
    expect(result).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await fetching;
    expect(result).toEqual([]);
    expect(logs[0]).toMatch(/^WhackAMoleScoreService\.fetchLeaderboard failed: HttpTimeoutError/);
  });
});

describe('leaderboardTitle', () => {
  // The title is the first word, with tabs and repeated spaces as separators; a name of nothing
  // but whitespace counts as missing. `%j` prints the names escaped, so that whitespace shows in
  // the test titles.
  it.each([
    ['Valeria Jiménez', 'Valeria'],
    ['  Mateo\t\tVargas  Solís ', 'Mateo'],
    ['Camila', 'Camila'],
    ['', '(sin nombre)'],
    [' \n\t ', '(sin nombre)'],
  ])('%j is shown as %j', (name, shown) => {
    expect(leaderboardTitle(name)).toBe(shown);
  });
});
