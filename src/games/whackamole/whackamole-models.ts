/** One arithmetic problem: the text shown (the screen adds " = ?") and the number to hit. */
export class Problem {
  constructor(
    readonly text: string,
    readonly answer: number,
  ) {
    Object.freeze(this);
  }
}

/** One row of the level table. */
export class LevelConfig {
  constructor(
    readonly level: number,
    readonly holes: number,
    readonly columns: number,
    readonly seconds: number,
    readonly jackpotEnabled: boolean,
  ) {
    Object.freeze(this);
  }
}

const LEVELS: readonly LevelConfig[] = Object.freeze([
  new LevelConfig(1, 6, 3, 30, false),
  new LevelConfig(2, 9, 3, 25, false),
  new LevelConfig(3, 12, 4, 20, false),
  new LevelConfig(4, 12, 4, 15, false),
  new LevelConfig(5, 12, 4, 10, true),
  new LevelConfig(6, 12, 4, 10, true),
]);

export const WhackAMoleLevels = {
  all: LEVELS,

  /** Levels outside 1..6 take the nearest row, so a level past the last keeps the last one's rules. */
  forLevel(level: number): LevelConfig {
    const index = Math.min(Math.max(Math.trunc(level) - 1, 0), LEVELS.length - 1);
    return LEVELS[index] as LevelConfig;
  },
};

export const MoleState = {
  hidden: 'hidden',
  idle: 'idle',
  hit: 'hit',
  jackpot: 'jackpot',
} as const;
export type MoleState = (typeof MoleState)[keyof typeof MoleState];

/** One hole of the board. Mutable: the round engine owns its board and changes slots in place. */
export class MoleSlot {
  state: MoleState = MoleState.hidden;
  value = 0;
  isJackpot = false;
  /** Milliseconds since the epoch at which the mole came up. */
  shownAt = 0;

  /** Puts the mole down; the number and the time it came up stay, as nothing reads them until the next wave. */
  clear(): void {
    this.state = MoleState.hidden;
    this.isJackpot = false;
  }
}
