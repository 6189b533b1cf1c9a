import { asObject, optNum, optStr } from '../../core/json';
import { tr } from '../../i18n/i18n';

/** One row of the day's leaderboard, as the gateway ranked it. */
export class LeaderboardEntry {
  constructor(
    readonly name: string,
    readonly score: number,
  ) {
    Object.freeze(this);
  }

  /**
   * Reads one gateway row. "cedula" and "levelReached" are not kept, but a row where they have the
   * wrong type is as malformed as one with a wrong name or score, and throws like it.
   */
  static fromJson(value: unknown): LeaderboardEntry {
    const row = asObject(value, 'leaderboard row');
    optStr(row, 'cedula');
    optNum(row, 'levelReached');
    const name = optStr(row, 'name') ?? '';
    const score = Math.trunc(optNum(row, 'score') ?? 0);
    // Math.trunc leaves -0 for a score such as -0.5; the board shows 0.
    return new LeaderboardEntry(name, score === 0 ? 0 : score);
  }

  /** The written form, for `stringifyJson`. */
  toJson(): { name: string; score: number } {
    return { name: this.name, score: this.score };
  }
}

/** The row's title: the first word of the name, or "(sin nombre)" for a blank one. */
export function leaderboardTitle(name: string): string {
  const first = name.trim().split(/\s+/)[0] ?? '';
  return first === '' ? tr('(sin nombre)') : first;
}
