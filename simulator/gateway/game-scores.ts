/** One round's score as a phone reported it. */
export interface GameScore {
  cedula: string;
  game: string;
  score: number;
  levelReached: number;
  /** When the gateway received it, in milliseconds since the epoch. */
  at: number;
}

const sameLocalDay = (a: Date, b: Date): boolean =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** The gateway's memory of game scores: every report of the session, ranked per day on request. */
export class GameScores {
  private reports: GameScore[] = [];

  add(score: GameScore): void {
    this.reports.push(score);
  }

  get all(): readonly GameScore[] {
    return this.reports;
  }

  /**
   * Today's ranking for one game: each student's best score of the day, highest first; of two equal
   * scores the one reached first ranks higher. At most `limit` rows.
   */
  leaderboard(game: string, limit: number, now = new Date()): GameScore[] {
    const best = new Map<string, GameScore>();
    for (const report of this.reports) {
      if (report.game !== game || !sameLocalDay(new Date(report.at), now)) continue;
      const held = best.get(report.cedula);
      if (held === undefined || report.score > held.score) best.set(report.cedula, report);
    }
    return [...best.values()].sort((a, b) => b.score - a.score || a.at - b.at).slice(0, Math.max(0, limit));
  }

  reset(): void {
    this.reports = [];
  }
}
