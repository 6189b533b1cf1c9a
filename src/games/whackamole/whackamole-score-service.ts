import { asObject, optList, parseJson } from '../../core/json';
import { GatewayService } from '../../classroom/gateway-service';
import { postTokenForm } from '../../classroom/token-form';
import { httpGet, withQuery } from '../../platform/http';
import { moduleLog } from '../../platform/log';
import { LeaderboardEntry } from './leaderboard-entry';

const log = moduleLog('WhackAMoleScoreService');

export const GAME_ID = 'numbers_whackamole';
export const GAME_TIMEOUT_MS = 8_000;
export const LEADERBOARD_LIMIT = 10;

/** The round's score to the classroom gateway, and the day's leaderboard from it. Nothing is kept here. */
export const WhackAMoleScoreService = {
  /** Never fails; a refused token is healed once and the report sent once more. */
  async reportScore(cedula: string, score: number, levelReached: number): Promise<void> {
    try {
      await postTokenForm(
        '/game/score',
        [
          ['cedula', cedula],
          ['game', GAME_ID],
          ['score', String(score)],
          ['levelReached', String(levelReached)],
        ],
        GAME_TIMEOUT_MS,
        { sentOnce: true },
      );
    } catch (error) {
      log.failed('reportScore', error);
    }
  },

  /** The rows in the gateway's order; any failure, a single bad row included, gives the empty list. */
  async fetchLeaderboard(): Promise<LeaderboardEntry[]> {
    try {
      const url = withQuery(GatewayService.baseUrl + '/game/leaderboard', [
        ['game', GAME_ID],
        ['limit', String(LEADERBOARD_LIMIT)],
      ]);
      const response = await httpGet(url, { timeoutMs: GAME_TIMEOUT_MS });
      const body = asObject(parseJson(response.text), 'leaderboard body');
      const rows = optList(body, 'leaderboard') ?? [];
      return rows.map((row) => LeaderboardEntry.fromJson(row));
    } catch (error) {
      log.failed('fetchLeaderboard', error);
      return [];
    }
  },
};
