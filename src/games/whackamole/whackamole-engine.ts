import { systemClock, type GameClock } from './game-clock';
import type { LeaderboardEntry } from './leaderboard-entry';
import { ProblemGenerator } from './problem-generator';
import { drawBetween, unseededRandom, type RandomSource } from './random-source';
import { WhackAMoleAudio, type WhackAMoleSounds } from './whackamole-audio-service';
import { MoleSlot, MoleState, WhackAMoleLevels, type LevelConfig, type Problem } from './whackamole-models';
import { WhackAMoleScoreService } from './whackamole-score-service';
import { Store } from '../../core/store';

export const _Phase = {
  intro: 'intro',
  playing: 'playing',
  roundOver: 'roundOver',
  stats: 'stats',
} as const;
export type _Phase = (typeof _Phase)[keyof typeof _Phase];

export const TICK_MS = 50;
export const MOLE_UP_MS = 4_000;
export const HIT_HIDE_MS = 260;
export const FAST_HIT_MS = 300;
export const LEVEL_UP_POINTS = 15;
export const LAST_LEVEL = 6;
export const JACKPOT_CHANCE = 0.01;
/** The round ends as soon as the score falls below this. */
export const LOWEST_SCORE = -4;

/** One hole as the view draws it. */
export interface MoleSlotView {
  readonly state: MoleState;
  readonly value: number;
  readonly isJackpot: boolean;
}

export type LeaderboardView =
  { readonly loading: true } | { readonly loading: false; readonly entries: readonly LeaderboardEntry[] };

/** Everything the game screen draws, as one immutable value per rebuild. */
export interface WhackAMoleSnapshot {
  readonly phase: _Phase;
  readonly level: number;
  readonly score: number;
  readonly levelScore: number;
  readonly timeLeftMs: number;
  /** The countdown as shown: whole seconds, rounded up. */
  readonly secondsLeft: number;
  readonly problem: Problem | null;
  readonly columns: number;
  readonly board: readonly MoleSlotView[];
  readonly hits: number;
  readonly wrongs: number;
  readonly timeouts: number;
  /** Each number hit wrongly and how often, in order of first occurrence. */
  readonly wrongByNumber: readonly (readonly [number, number])[];
  /** Percentage of correct hits among hits, wrong hits and missed moles, rounded half up. */
  readonly accuracy: number;
  /** The leaderboard dialog, while it is open. */
  readonly leaderboard: LeaderboardView | null;
}

export interface WhackAMoleEngineOptions {
  cedula: string;
  clock?: GameClock;
  random?: RandomSource;
  sounds?: WhackAMoleSounds;
  reportScore?: (cedula: string, score: number, levelReached: number) => Promise<void>;
  fetchLeaderboard?: () => Promise<LeaderboardEntry[]>;
}

function sameSlot(view: MoleSlotView, slot: MoleSlot): boolean {
  return view.state === slot.state && view.value === slot.value && view.isJackpot === slot.isJackpot;
}

/** hits × 100 ÷ (hits + wrongs + timeouts), to the nearest integer with halves up; 0 with nothing played. */
export function accuracyOf(hits: number, wrongs: number, timeouts: number): number {
  const total = hits + wrongs + timeouts;
  if (total === 0) return 0;
  // In integers, so that 37.5 cannot come out as 37.4999….
  return Math.floor((200 * hits + total) / (2 * total));
}

/**
 * The round of whack-a-mole behind `WhackAMoleGameScreen`: its fields, its clock and its rules. It
 * knows nothing of React; the view renders `getSnapshot()` and calls the operations below.
 */
export class _WhackAMoleGameScreenState {
  private readonly cedula: string;
  private readonly clock: GameClock;
  private readonly random: RandomSource;
  private readonly sounds: WhackAMoleSounds;
  private readonly report: (cedula: string, score: number, levelReached: number) => Promise<void>;
  private readonly fetchLeaderboard: () => Promise<LeaderboardEntry[]>;

  private phase: _Phase = _Phase.intro;
  private level = 1;
  private score = 0;
  private levelScore = 0;
  private timeLeftMs = 0;
  private problem: Problem | null = null;
  private config: LevelConfig = WhackAMoleLevels.forLevel(1);
  private board: MoleSlot[] = [];
  private hits = 0;
  private wrongs = 0;
  private timeouts = 0;
  private readonly wrongByNumber = new Map<number, number>();
  private lastTickSecond = 0;
  private ticker: (() => void) | null = null;
  /** The 260 ms clear-ups after correct hits that have not run yet. */
  private readonly pendingHides = new Set<() => void>();
  private leaderboard: LeaderboardView | null = null;
  private leaderboardOpening = 0;
  private disposed = false;

  private readonly store: Store<WhackAMoleSnapshot>;
  private slotViews: readonly MoleSlotView[] = [];
  /** `wrongByNumber` as the snapshot shows it; null once a wrong hit or a new round changed it. */
  private wrongViews: WhackAMoleSnapshot['wrongByNumber'] | null = null;

  constructor(options: WhackAMoleEngineOptions) {
    this.cedula = options.cedula;
    this.clock = options.clock ?? systemClock;
    this.random = options.random ?? unseededRandom;
    this.sounds = options.sounds ?? WhackAMoleAudio;
    this.report =
      options.reportScore ??
      ((cedula, score, levelReached) => WhackAMoleScoreService.reportScore(cedula, score, levelReached));
    this.fetchLeaderboard = options.fetchLeaderboard ?? (() => WhackAMoleScoreService.fetchLeaderboard());
    this.store = new Store(this.buildSnapshot());
  }

  // For the views' store hook: both are stable functions.
  readonly getSnapshot = (): WhackAMoleSnapshot => this.store.getSnapshot();
  readonly subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  /** The screen is shown: its sounds start loading (not awaited; a failure only means silence). */
  mount(): void {
    this.disposed = false;
    void this.sounds.init();
  }

  /** The screen is gone: the clock stops and the music with it; a round still being played is dropped unreported. */
  dispose(): void {
    this.disposed = true;
    this.stopTicker();
    this.cancelPendingHides();
    this.sounds.stopMusic();
    this.leaderboard = null;
    this.leaderboardOpening++;
  }

  /** "Comenzar" and "Reintentar". */
  _startGame(): void {
    if (this.disposed) return;
    // A clear-up left from the last round's final hit must not empty this round's first wave.
    this.cancelPendingHides();
    this.phase = _Phase.playing;
    this.level = 1;
    this.score = 0;
    this.levelScore = 0;
    this.hits = 0;
    this.wrongs = 0;
    this.timeouts = 0;
    this.wrongByNumber.clear();
    this.wrongViews = null;
    this._beginLevel(false);
    this.rebuild();
    this.sounds.setLevel(this.level);
    this.sounds.startMusic();
    this.stopTicker();
    this.ticker = this.clock.every(TICK_MS, () => {
      this._tick();
    });
  }

  private _beginLevel(resetLevelScore: boolean): void {
    this.config = WhackAMoleLevels.forLevel(this.level);
    this.board = Array.from({ length: this.config.holes }, () => new MoleSlot());
    this.timeLeftMs = this.config.seconds * 1000;
    this.problem = ProblemGenerator.forLevel(this.level);
    if (resetLevelScore) this.levelScore = 0;
    this.lastTickSecond = 0;
  }

  private _tick(): void {
    if (this.phase !== _Phase.playing || this.disposed) return;
    const now = this.clock.now();
    // The countdown moves by the nominal tick, not by measured time: a slow phone gets a longer round
    // rather than a jumpy one.
    this.timeLeftMs -= TICK_MS;
    if (this.timeLeftMs <= 0) {
      this._endRound();
      return;
    }
    const s = Math.ceil(this.timeLeftMs / 1000);
    if (s >= 1 && s <= 4 && s !== this.lastTickSecond) {
      this.lastTickSecond = s;
      this.sounds.playTensionTick(s);
    }
    let wentDown = 0;
    for (const slot of this.board) {
      const up = slot.state === MoleState.idle || slot.state === MoleState.jackpot;
      if (up && now - slot.shownAt >= MOLE_UP_MS) {
        this.timeouts++;
        slot.state = MoleState.hidden;
        slot.isJackpot = false;
        wentDown++;
      }
    }
    if (wentDown > 0) this.sounds.playTimeoutMiss();
    if (this._allHidden()) this._spawnWave(now);
    this.rebuild();
  }

  private _allHidden(): boolean {
    return this.board.every((slot) => slot.state === MoleState.hidden);
  }

  private _spawnWave(nowMs: number): void {
    const problem = this.problem;
    if (problem === null) return;
    const holes = this.board.length;
    const count = Math.min(Math.max(holes - 2, 1), holes);
    const order = Array.from({ length: holes }, (_, i) => i);
    for (let i = holes - 1; i > 0; i--) {
      const j = drawBetween(this.random, 0, i);
      [order[i], order[j]] = [order[j] as number, order[i] as number];
    }
    const chosen = order.slice(0, count);
    const answerHole = chosen[drawBetween(this.random, 0, count - 1)];
    const jackpot = this.config.jackpotEnabled && this.random.next() < JACKPOT_CHANCE;
    for (const index of chosen) {
      const slot = this.board[index] as MoleSlot;
      if (index === answerHole) {
        slot.value = problem.answer;
        slot.state = jackpot ? MoleState.jackpot : MoleState.idle;
        slot.isJackpot = jackpot;
      } else {
        // Never the answer itself; 7 takes the place of 0, so it comes up twice as often.
        const d = drawBetween(this.random, 0, 18) - 9;
        slot.value = problem.answer + (d === 0 ? 7 : d);
        slot.state = MoleState.idle;
        slot.isJackpot = false;
      }
      slot.shownAt = nowMs;
    }
  }

  /** `_onMoleTapped` as one stable function, so that memoised holes need not redraw for a new one. */
  readonly tapHandler = (index: number): void => {
    this._onMoleTapped(index);
  };

  /** A tap on the hole at `index`. */
  _onMoleTapped(index: number): void {
    if (this.phase !== _Phase.playing || this.disposed) return;
    const slot = this.board[index];
    const problem = this.problem;
    if (slot === undefined || problem === null) return;
    if (slot.state === MoleState.hidden || slot.state === MoleState.hit) return;
    const correct = slot.value === problem.answer;
    const reaction = this.clock.now() - slot.shownAt;
    if (correct) {
      this.sounds.playCorrect();
      const points = (reaction > FAST_HIT_MS ? 3 : 6) * (slot.isJackpot ? 5 : 1);
      this.score += points;
      this.levelScore += points;
      this.hits++;
      slot.state = MoleState.hit;
      this.scheduleHide();
      if (this.levelScore >= LEVEL_UP_POINTS && this.level < LAST_LEVEL) {
        this.level++;
        this.sounds.setLevel(this.level);
        this._beginLevel(true);
      }
    } else {
      this.sounds.playWrong();
      this.score -= 2;
      this.wrongs++;
      this.wrongByNumber.set(slot.value, (this.wrongByNumber.get(slot.value) ?? 0) + 1);
      this.wrongViews = null;
      slot.clear();
    }
    if (this.score < LOWEST_SCORE) this._endRound();
    else this.rebuild();
  }

  /** Shortly after a correct hit the board empties and a new problem comes. */
  private scheduleHide(): void {
    const cancel = this.clock.after(HIT_HIDE_MS, () => {
      this.pendingHides.delete(cancel);
      if (this.disposed) return;
      for (const slot of this.board) {
        slot.state = MoleState.hidden;
        slot.isJackpot = false;
      }
      this.problem = ProblemGenerator.forLevel(this.level);
      this.rebuild();
    });
    this.pendingHides.add(cancel);
  }

  private _endRound(): void {
    this.phase = _Phase.roundOver;
    this.stopTicker();
    this.sounds.stopMusic();
    void this.report(this.cedula, this.score, this.level);
    this.rebuild();
  }

  /** "Estadísticas": there is no way back to the round-over view. */
  showStats(): void {
    if (this.phase !== _Phase.roundOver) return;
    this.phase = _Phase.stats;
    this.rebuild();
  }

  /** Opens the day's leaderboard; it is fetched anew at every opening. */
  async _showLeaderboard(): Promise<void> {
    if (this.disposed) return;
    const opening = ++this.leaderboardOpening;
    this.leaderboard = { loading: true };
    this.rebuild();
    const entries = await this.fetchLeaderboard();
    // Closed, reopened or left in the meantime: this answer belongs to a dialog that is gone.
    if (opening !== this.leaderboardOpening) return;
    this.leaderboard = { loading: false, entries: Object.freeze([...entries]) };
    this.rebuild();
  }

  /** A stable function, so that the dialog need not redraw on every tick. */
  readonly closeLeaderboard = (): void => {
    if (this.leaderboard === null) return;
    this.leaderboard = null;
    this.leaderboardOpening++;
    this.rebuild();
  };

  private stopTicker(): void {
    this.ticker?.();
    this.ticker = null;
  }

  private cancelPendingHides(): void {
    for (const cancel of this.pendingHides) cancel();
    this.pendingHides.clear();
  }

  /**
   * One rebuild: a new snapshot. Unchanged holes keep their view objects, and an unchanged board its
   * list, so that the view can skip what did not change.
   */
  private rebuild(): void {
    this.store.set(this.buildSnapshot());
  }

  private buildSnapshot(): WhackAMoleSnapshot {
    // Most ticks change only the countdown: the board then stays the very same list, built anew only
    // when one of its holes changed.
    if (this.boardChanged()) {
      this.slotViews = Object.freeze(
        this.board.map((slot, i) => {
          const old = this.slotViews[i];
          return old !== undefined && sameSlot(old, slot)
            ? old
            : Object.freeze({ state: slot.state, value: slot.value, isJackpot: slot.isJackpot });
        }),
      );
    }
    if (this.wrongViews === null) {
      this.wrongViews = Object.freeze([...this.wrongByNumber].map((entry) => Object.freeze(entry)));
    }
    return Object.freeze({
      phase: this.phase,
      level: this.level,
      score: this.score,
      levelScore: this.levelScore,
      timeLeftMs: this.timeLeftMs,
      secondsLeft: Math.ceil(this.timeLeftMs / 1000),
      problem: this.problem,
      columns: this.config.columns,
      board: this.slotViews,
      hits: this.hits,
      wrongs: this.wrongs,
      timeouts: this.timeouts,
      wrongByNumber: this.wrongViews,
      accuracy: accuracyOf(this.hits, this.wrongs, this.timeouts),
      leaderboard: this.leaderboard,
    });
  }

  private boardChanged(): boolean {
    if (this.slotViews.length !== this.board.length) return true;
    for (let i = 0; i < this.board.length; i++) {
      if (!sameSlot(this.slotViews[i] as MoleSlotView, this.board[i] as MoleSlot)) return true;
    }
    return false;
  }
}
