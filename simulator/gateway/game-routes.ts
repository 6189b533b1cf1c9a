/*
 * Connects the score store held in the context to two HTTP requests. A posted score passes the
 * token check, then the form check, and is appended as one more report. The leaderboard request
 * asks the store for today's ranking of one game and adds names from the roster at that moment, so
 * a stored score carries just the cedula.
 */
import { json, type Router } from '../http/router';
import type { SimContext } from '../context';
import type { GameScore } from './game-scores';
import { TOKEN_REJECTED_BODY } from './registration-routes';

export const DEFAULT_LEADERBOARD_LIMIT = 10;
const MAX_LEADERBOARD_LIMIT = 100;
/**
 * Nine digits at most keep the number exact once converted. The optional minus lets a negative
 * score through, while an empty text, "1.5" or "1e3" fails.
 */
const INTEGER = /^-?\d{1,9}$/;

/** A leaderboard row as the gateway sends it, with the roster's name (null for a cedula it does not know). */
export function leaderboardRows(ctx: SimContext, rows: readonly GameScore[]) {
  return rows.map((row) => ({
    cedula: row.cedula,
    name: ctx.classroom.student(row.cedula)?.name ?? null,
    score: row.score,
    levelReached: row.levelReached,
  }));
}

/** A limit from the query: a whole number from 1 to 100, else the default. */
export function leaderboardLimit(text: string | null): number {
  const n = Number(text);
  // Number(null) and Number('') are both 0, so a missing or empty limit fails n >= 1 and gives 10.
  // "250" is cut to 100, and "2.5" or "abc" gives 10.
  return Number.isInteger(n) && n >= 1 ? Math.min(n, MAX_LEADERBOARD_LIMIT) : DEFAULT_LEADERBOARD_LIMIT;
}

/** "/game/score" and "/game/leaderboard". */
export function addGameRoutes(router: Router, ctx: SimContext): void {
  router.post('/game/score', (req) => {
    const form = req.form();
    const cedula = form.get('cedula')?.trim() ?? '';
    if (!ctx.classroom.tokenAccepted('game_score', cedula, form.get('token')))
      return json(TOKEN_REJECTED_BODY);
    const game = form.get('game') ?? '';
    const score = form.get('score') ?? '';
    const level = form.get('levelReached') ?? '';
    if (cedula === '' || game === '' || !INTEGER.test(score) || !INTEGER.test(level)) {
      return json({ status: 'error', message: 'bad_request' }, 400);
    }
    ctx.games.add({ cedula, game, score: Number(score), levelReached: Number(level), at: Date.now() });
    return json({ status: 'ok' });
  });

  router.get('/game/leaderboard', (req) => {
    const game = req.query.get('game') ?? '';
    const rows = ctx.games.leaderboard(game, leaderboardLimit(req.query.get('limit')));
    return json({ status: 'ok', leaderboard: leaderboardRows(ctx, rows) });
  });
}
