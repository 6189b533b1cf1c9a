/*
 * Tests the game routes over real HTTP, with a new classroom, score store and server for each test
 * so that no scores carry over. Reports are posted as forms and read back through the leaderboard
 * route. The last test calls the store directly, because it has to choose the time of each score
 * and the day asked about.
 */
import type { Server } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SimContext } from '../context';
import { close, listen, Router } from '../http/router';
import { Classroom } from './classroom';
import { addGameRoutes } from './game-routes';
import { GameScores } from './game-scores';

let server: Server;
let base: string;
let classroom: Classroom;
let games: GameScores;

beforeEach(async () => {
  classroom = new Classroom();
  games = new GameScores();
  const router = new Router();
  // The context holds only the two members these tests supply, and the cast hides the rest from
  // the type checker. A route that starts to use another member would find undefined here.
  addGameRoutes(router, { classroom, games } as unknown as SimContext);
  server = router.createServer();
  // Port 0 asks for any free port, and listen gives back the one chosen.
  base = `http://127.0.0.1:${await listen(server, 0)}`;
});
afterEach(async () => {
  await close(server);
});

/**
 * The body is returned as text, so a refusal can be checked without assuming its whole shape.
 */
const post = async (fields: Record<string, string>) => {
  const res = await fetch(`${base}/game/score`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return { status: res.status, body: await res.text() };
};
const report = (cedula: string, score: number, levelReached = 1) =>
  post({ cedula, game: 'numbers_whackamole', score: String(score), levelReached: String(levelReached) });
const board = async (query = '?game=numbers_whackamole&limit=10') =>
  ((await (await fetch(`${base}/game/leaderboard${query}`)).json()) as { leaderboard: unknown[] })
    .leaderboard;

describe('the simulated gateway’s game routes', () => {
  it('ranks today’s best score per student, with roster names, up to the limit asked', async () => {
    // This student reports 12, 45 and 3. The board must keep one row, with 45 and the level of
    // that same round, 5, whatever the order of the reports.
    await report('1-1234-0567', 12, 2);
    await report('2-0456-0789', 30, 4);
    await report('1-1234-0567', 45, 5);
    await report('1-1234-0567', 3, 1);
    // This id is not on the roster, yet its score is listed, with a null name.
    await report('9-9999-9999', 12, 2);
    // The 99 belongs to another game. If it were counted, this student would lead with 99 instead
    // of standing second with 30.
    await post({ cedula: '2-0456-0789', game: 'other_game', score: '99', levelReached: '1' });
    expect(await board()).toEqual([
      { cedula: '1-1234-0567', name: 'Valeria Jiménez Rojas', score: 45, levelReached: 5 },
      { cedula: '2-0456-0789', name: 'Mateo Vargas Solís', score: 30, levelReached: 4 },
      { cedula: '9-9999-9999', name: null, score: 12, levelReached: 2 },
    ]);
    expect(await board('?game=numbers_whackamole&limit=2')).toHaveLength(2);
    expect(await board('?game=nothing&limit=10')).toEqual([]);
  });

  it('refuses a token the classroom does not accept, and keeps nothing of it', async () => {
    // One refusal is scripted for the client name "game_score". The report must carry a token for
    // it to apply, since tokenAccepted lets a request without one through before it looks at the
    // faults.
    classroom.faults.rejectNextToken = { game_score: 1 };
    const refused = await post({
      cedula: '1-1234-0567',
      game: 'numbers_whackamole',
      score: '9',
      levelReached: '1',
      token: 'whatever',
    });
    expect(refused.body).toContain('"token_rejected"');
    expect(await board()).toEqual([]);
  });

  it('answers a malformed report with an error', async () => {
    // The score is not a number here, and the next report has no cedula; both must give 400 and
    // store nothing.
    expect(
      (await post({ cedula: '1-1234-0567', game: 'numbers_whackamole', score: 'lots', levelReached: '1' }))
        .status,
    ).toBe(400);
    expect((await post({ game: 'numbers_whackamole', score: '3', levelReached: '1' })).status).toBe(400);
    expect(games.all).toEqual([]);
  });

  it('counts only the scores of the same local day, and forgets all on reset', () => {
    // Months count from 0, so 2 is March. The earlier time is only 10 hours and 1 minute before,
    // but on another local day, so a rolling 24-hour window would wrongly include its 50 and put
    // it first.
    const day = new Date(2025, 2, 14, 10, 0);
    const yesterday = new Date(2025, 2, 13, 23, 59).getTime();
    games.add({ cedula: 'a', game: 'g', score: 50, levelReached: 3, at: yesterday });
    games.add({ cedula: 'b', game: 'g', score: 7, levelReached: 1, at: day.getTime() - 1000 });
    // Added after b but reached a second earlier, so the expected order shows that ties go by
    // time, not by order of adding.
    games.add({ cedula: 'c', game: 'g', score: 7, levelReached: 1, at: day.getTime() - 2000 });
    // Equal scores: the one reached first ranks higher.
    expect(games.leaderboard('g', 10, day).map((s) => s.cedula)).toEqual(['c', 'b']);
    games.reset();
    expect(games.leaderboard('g', 10, day)).toEqual([]);
  });
});
