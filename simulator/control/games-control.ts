import { json, type Router } from '../http/router';
import type { SimContext } from '../context';
import { leaderboardLimit, leaderboardRows } from '../gateway/game-routes';

const WHACKAMOLE = 'numbers_whackamole';

/** Today's leaderboard for the teacher console, and how many rounds were reported in all. */
export function addGamesControl(router: Router, ctx: SimContext): void {
  router.get('/__sim/games/leaderboard', (req) => {
    const game = req.query.get('game') ?? WHACKAMOLE;
    const limit = req.query.has('limit') ? leaderboardLimit(req.query.get('limit')) : 100;
    return json({
      game,
      reports: ctx.games.all.filter((s) => s.game === game).length,
      leaderboard: leaderboardRows(ctx, ctx.games.leaderboard(game, limit)),
    });
  });
}
