/*
 * Runs whole rounds of the game engine against a hand-driven clock, seeded or scripted random
 * numbers and a recorder in place of the audio, then checks the snapshots the engine publishes.
 * Two random streams are at work: problems draw from the shared `ProblemGenerator._rng`, while the
 * `random` option given to the engine decides the waves. Time moves when a test advances the
 * clock, so limits such as 300 against 301 ms can be hit exactly. Most round tests go through
 * `setup`, whose helpers find holes, wait for waves and climb levels. The leaderboard tests build
 * their own engine with a fetch they answer by hand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock } from './game-clock';
import { LeaderboardEntry } from './leaderboard-entry';
import { ProblemGenerator } from './problem-generator';
import { seededRandom, type RandomSource } from './random-source';
import type { WhackAMoleSounds } from './whackamole-audio-service';
import { _Phase, _WhackAMoleGameScreenState, accuracyOf, type WhackAMoleSnapshot } from './whackamole-engine';
import { MoleState } from './whackamole-models';
import { must } from '../../test/must';

const CEDULA = '1-1234-0567';
/**
 * Taken while the module loads, before the first `beforeEach` overwrites it, so this is the
 * unseeded source and not a seeded one.
 */
const originalRng = ProblemGenerator._rng;

beforeEach(() => {
  // The generator is shared by the whole process, so it is seeded anew for each test. Otherwise
  // the problems would depend on which tests ran before and how many numbers they drew.
  ProblemGenerator._rng = seededRandom(99);
});
afterEach(() => {
  ProblemGenerator._rng = originalRng;
});

/**
 * The method name followed by its numeric arguments, so a call such as `setLevel(2)` is stored as
 * ['setLevel', 2] and whole sequences can be compared with `toEqual`.
 */
type SoundCall = [keyof WhackAMoleSounds, ...number[]];

/**
 * Appends to the array it is given and keeps that reference. A test that wants a clean record must
 * therefore empty the same array with `length = 0`; a new array would not receive the later calls.
 */
function recordingSounds(calls: SoundCall[]): WhackAMoleSounds {
  return {
    init: () => {
      calls.push(['init']);
      return Promise.resolve();
    },
    startMusic: () => calls.push(['startMusic']),
    stopMusic: () => calls.push(['stopMusic']),
    setLevel: (level) => calls.push(['setLevel', level]),
    playCorrect: () => calls.push(['playCorrect']),
    playWrong: () => calls.push(['playWrong']),
    playTimeoutMiss: () => calls.push(['playTimeoutMiss']),
    playTensionTick: (s) => calls.push(['playTensionTick', s]),
  };
}

/** A source that always yields the same number: waves become predictable (and 0.005 means a jackpot). */
const constant = (value: number): RandomSource => ({ next: () => value });

/**
 * Builds a mounted engine that is still on the intro; the test calls `_startGame` itself.
 * Everything the engine sends out lands in `sounds` and `reports`, and the helpers read a fresh
 * snapshot at each call, so none of them holds on to an old board.
 */
function setup(random: RandomSource = seededRandom(7)) {
  const clock = new ManualClock();
  const sounds: SoundCall[] = [];
  const reports: [string, number, number][] = [];
  const engine = new _WhackAMoleGameScreenState({
    cedula: CEDULA,
    clock,
    random,
    sounds: recordingSounds(sounds),
    reportScore: (cedula, score, level) => {
      reports.push([cedula, score, level]);
      return Promise.resolve();
    },
  });
  engine.mount();
  const snap = (): WhackAMoleSnapshot => engine.getSnapshot();
  // A mole that was hit no longer counts as up, although its hole still shows the hit state until
  // the clear-up.
  const isUp = (state: MoleState) => state === MoleState.idle || state === MoleState.jackpot;
  // Gives -1 when no mole with the answer is up, for example right after a correct hit.
  const answerHole = () => snap().board.findIndex((s) => isUp(s.state) && s.value === snap().problem?.answer);
  // The index is paired with each slot before filtering, because the filtered positions would no
  // longer be hole numbers.
  const wrongHoles = () =>
    snap()
      .board.map((s, i) => ({ s, i }))
      .filter(({ s }) => isUp(s.state) && s.value !== snap().problem?.answer)
      .map(({ i }) => i);
  const upCount = () => snap().board.filter((s) => isUp(s.state)).length;
  const soundsNamed = (name: keyof WhackAMoleSounds) => sounds.filter(([n]) => n === name);

  /**
   * Waits for a wave to come up on an empty board, so that its reaction clock starts at 0. Small
   * steps, so that the 260 ms clear-up and the next tick are seen apart.
   */
  const freshWave = (): number => {
    // At most 1000 steps of 10 ms, so 10 seconds of game time, after which the helper gives up
    // instead of looping forever.
    for (let i = 0; i < 1000; i++) {
      // The count is taken before the step because the change from none to some is what marks a
      // new wave. A wave that times out is replaced within the same tick, so the board goes from 4
      // up to 4 up and is not seen as fresh; call this with the board empty or about to be
      // cleared.
      const before = upCount();
      clock.advance(10);
      if (snap().phase !== _Phase.playing) throw new Error('the round ended while waiting for a wave');
      if (before === 0 && upCount() > 0) return answerHole();
    }
    throw new Error('no wave came up');
  };
  /** A correct hit `reactionMs` after a fresh wave came up. */
  const hitCorrect = (reactionMs = 0): void => {
    const hole = freshWave();
    clock.advance(reactionMs);
    engine._onMoleTapped(hole);
  };
  /** Hits fast until the level is reached, then lets the last hit's 260 ms clear-up pass. */
  const reachLevel = (level: number): void => {
    // Without this return, asking for level 1 would still advance 260 ms. That brings up the first
    // wave, and the next `freshWave` would not find the empty board it waits for.
    if (snap().level >= level) return;
    while (snap().level < level) hitCorrect(0);
    // The hit that completes a level leaves its clear-up pending, and that clear-up also takes
    // down the new level's first wave. Letting it pass means the wave a test then waits for stays
    // up for its full time.
    clock.advance(260);
  };
  return {
    clock,
    engine,
    sounds,
    reports,
    snap,
    answerHole,
    wrongHoles,
    upCount,
    soundsNamed,
    freshWave,
    hitCorrect,
    reachLevel,
  };
}

describe('a round of whack-a-mole', () => {
  it('starts a round at level 1 with its music, and the first tick brings up the first wave', () => {
    const t = setup();
    expect(t.snap().phase).toBe(_Phase.intro);
    // Mounting alone already asks for the sounds to be loaded, while music and level wait for the
    // start of the round.
    expect(t.sounds).toEqual([['init']]);
    t.engine._startGame();
    expect(t.snap()).toMatchObject({ phase: 'playing', level: 1, score: 0, timeLeftMs: 30_000, columns: 3 });
    expect(t.snap().board).toHaveLength(6);
    expect(t.upCount()).toBe(0);
    expect(t.sounds.slice(1)).toEqual([['setLevel', 1], ['startMusic']]);
    t.clock.advance(50);
    expect(t.snap().timeLeftMs).toBe(29_950);
    expect(t.upCount()).toBe(4);
    expect(t.answerHole()).not.toBe(-1);
  });

  // The fast limit includes 300 ms. A normal hit is worth 6 points when fast and 3 when slow, and
  // a jackpot five times that: 5 x 6 = 30 and 5 x 3 = 15.
  it.each([
    { level: 1, reactionMs: 300, points: 6, jackpot: false },
    { level: 1, reactionMs: 301, points: 3, jackpot: false },
    { level: 5, reactionMs: 300, points: 30, jackpot: true },
    { level: 5, reactionMs: 301, points: 15, jackpot: true },
  ])(
    'a correct hit after $reactionMs ms at level $level earns $points',
    ({ level, reactionMs, points, jackpot }) => {
      // With 0.005 every wave that may carry a jackpot does, from level 5 on.
      const t = setup(level === 5 ? constant(0.005) : seededRandom(3));
      t.engine._startGame();
      t.reachLevel(level);
      // Climbing to level 5 has already earned points and hits, so the checks below compare
      // differences and not totals.
      const before = t.snap();
      const hole = t.freshWave();
      expect(t.snap().board[hole]).toMatchObject({
        state: jackpot ? MoleState.jackpot : MoleState.idle,
        isJackpot: jackpot,
      });
      t.clock.advance(reactionMs);
      // Drops the sounds of the climb, so that the first entry left is the one caused by this tap.
      t.sounds.length = 0;
      t.engine._onMoleTapped(hole);
      expect(t.snap().score - before.score).toBe(points);
      expect(t.snap().hits).toBe(before.hits + 1);
      expect(t.sounds[0]).toEqual(['playCorrect']);
      // From 15 points on the hit completes the level, which resets `levelScore` and replaces the
      // board, so neither the progress nor the hit state could be seen afterwards.
      if (points < 15) {
        expect(t.snap().levelScore - before.levelScore).toBe(points);
        expect(t.snap().board[hole]?.state).toBe(MoleState.hit);
      } else {
        // A jackpot is a level's worth of points on its own.
        expect(t.snap()).toMatchObject({ level: 6, levelScore: 0 });
      }
    },
  );

  // The three cases close in on the level's goal: 3 x 6 = 18 and 5 x 3 = 15 complete it, 4 x 3 =
  // 12 does not.
  it.each([
    { name: 'three fast hits', reactions: [0, 0, 0], levelUp: true },
    { name: 'five slow hits', reactions: [301, 301, 301, 301, 301], levelUp: true },
    { name: 'four slow hits', reactions: [301, 301, 301, 301], levelUp: false },
  ])('$name in level 1: level up is $levelUp', ({ reactions, levelUp }) => {
    const t = setup();
    t.engine._startGame();
    let problemBeforeLastHit = t.snap().problem;
    for (const reaction of reactions) {
      const hole = t.freshWave();
      t.clock.advance(reaction);
      // Read just before each tap, since a hit that completes the level swaps the problem at once
      // and the old one would be gone from the snapshot.
      problemBeforeLastHit = t.snap().problem;
      t.engine._onMoleTapped(hole);
    }
    const s = t.snap();
    if (levelUp) {
      // The 3 points above 15 in the fast case are not carried over: progress restarts at 0 for
      // both ways of levelling up.
      expect(s).toMatchObject({ level: 2, levelScore: 0, timeLeftMs: 25_000, columns: 3 });
      expect(s.board).toHaveLength(9);
      expect(s.board.every((slot) => slot.state === MoleState.hidden)).toBe(true);
      expect(s.problem).not.toBe(problemBeforeLastHit);
      // Level 2 asks for subtraction or multiplication. Its operands are never negative, so plain
      // digits match even when the answer of a subtraction is below zero.
      expect(s.problem?.text).toMatch(/^\d+ [-x] \d+$/);
      expect(t.soundsNamed('setLevel')).toEqual([
        ['setLevel', 1],
        ['setLevel', 2],
      ]);
    } else {
      expect(s).toMatchObject({ level: 1, levelScore: 12, score: 12 });
      expect(s.board).toHaveLength(6);
    }
  });

  it('brings the new level in at once, then clears its first wave 260 ms after the hit', () => {
    const t = setup();
    t.engine._startGame();
    t.hitCorrect(0);
    t.hitCorrect(0);
    const hole = t.freshWave();
    t.engine._onMoleTapped(hole); // 18 points: level 2
    // Read after the level-up, so this is already the first problem of level 2.
    const first = t.snap().problem;
    expect(t.snap().level).toBe(2);
    expect(t.upCount()).toBe(0);

    t.clock.advance(50); // the next tick: a wave for the new level's first problem
    expect(t.upCount()).toBe(7);
    expect(t.answerHole()).not.toBe(-1);
    expect(t.snap().problem).toBe(first);

    t.clock.advance(209); // 259 ms after the hit: still that wave
    expect(t.upCount()).toBe(7);
    t.clock.advance(1); // 260 ms: the board empties and another problem is drawn
    expect(t.upCount()).toBe(0);
    expect(t.snap().problem).not.toBe(first);

    t.clock.advance(40); // the following tick brings a wave for it
    expect(t.upCount()).toBe(7);
    expect(t.snap().board[t.answerHole()]?.value).toBe(t.snap().problem?.answer);
  });

  it('keeps the other moles of a wave up during the 260 ms after a correct hit, then draws a new problem', () => {
    const t = setup();
    t.engine._startGame();
    const hole = t.freshWave();
    const problem = t.snap().problem;
    t.engine._onMoleTapped(hole);
    t.clock.advance(250);
    // Four moles came up and one was hit. The other three stay until 260 ms, and 250 ms is just
    // short of that.
    expect(t.upCount()).toBe(3);
    expect(t.snap().board[hole]?.state).toBe(MoleState.hit);
    t.engine._onMoleTapped(must(t.wrongHoles()[0])); // still tappable
    expect(t.snap().wrongs).toBe(1);
    t.clock.advance(10);
    expect(t.snap().board.every((s) => s.state === MoleState.hidden)).toBe(true);
    expect(t.snap().problem).not.toBe(problem);
    // Moles taken down by the clear-up after a correct hit do not count as missed.
    expect(t.snap().timeouts).toBe(0);
  });

  it('takes 2 points per wrong hit, never the level progress, and ends the round below -4', () => {
    const t = setup();
    t.engine._startGame();
    const wave = t.freshWave();
    const [w1, w2, w3] = t.wrongHoles().map((i) => must(i));
    // The numbers are noted before any tap, while all three moles are still up.
    const values = [w1, w2, w3].map((i) => must(t.snap().board[must(i)]).value);
    t.engine._onMoleTapped(must(w1));
    expect(t.snap()).toMatchObject({ score: -2, wrongs: 1, phase: 'playing' });
    expect(t.snap().board[must(w1)]?.state).toBe(MoleState.hidden);
    expect(t.upCount()).toBe(3); // the rest of the wave stays
    t.engine._onMoleTapped(must(w2));
    // Exactly -4 still plays on; it takes the third wrong hit, at -6, to end the round.
    expect(t.snap()).toMatchObject({ score: -4, wrongs: 2, phase: 'playing' });
    expect(t.reports).toEqual([]);

    t.engine._onMoleTapped(must(w3));
    expect(t.snap()).toMatchObject({ score: -6, wrongs: 3, phase: 'roundOver', level: 1 });
    expect(t.reports).toEqual([[CEDULA, -6, 1]]);
    expect(t.soundsNamed('playWrong')).toHaveLength(3);
    expect(t.sounds.at(-1)).toEqual(['stopMusic']);
    const counted = new Map<number, number>();
    // Two wrong moles may carry the same number, so the expected tally is counted and not assumed
    // to be three entries of 1. A `Map` keeps insertion order, which here is the order of the
    // taps.
    for (const v of values) counted.set(v, (counted.get(v) ?? 0) + 1);
    expect(t.snap().wrongByNumber).toEqual([...counted]);
    // The clock has stopped and the board takes no more taps.
    const over = t.snap();
    t.clock.advance(10_000);
    t.engine._onMoleTapped(wave);
    // `toBe` compares identity: after the end neither time nor taps may even publish a new
    // snapshot with equal contents.
    expect(t.snap()).toBe(over);
  });

  it('keeps the board list and each unchanged hole as they were, so the screen can skip them', () => {
    const t = setup();
    t.engine._startGame();
    t.freshWave();
    const { board, wrongByNumber } = t.snap();
    // Ten ticks, well inside the 4 s a wave stays up, so no mole moves and the same array must
    // come back.
    t.clock.advance(500); // ticks that change only the countdown
    expect(t.snap().board).toBe(board);
    expect(t.snap().wrongByNumber).toBe(wrongByNumber);
    const wrong = must(t.wrongHoles()[0]);
    t.engine._onMoleTapped(wrong);
    const after = t.snap().board;
    expect(after).not.toBe(board);
    after.forEach((view, i) => {
      if (i === wrong) expect(view).toMatchObject({ state: MoleState.hidden });
      else expect(view).toBe(board[i]);
    });
    // The number is read from the board captured before the tap, which also shows that the engine
    // left the old list untouched.
    expect(t.snap().wrongByNumber).toEqual([[must(board[wrong]).value, 1]]);
  });

  it('keeps the level progress when a wrong hit follows a correct one', () => {
    const t = setup();
    t.engine._startGame();
    t.hitCorrect(0);
    t.clock.advance(300); // cleared at 260 ms, the next wave at the 300 ms tick
    const wrong = t.wrongHoles()[0] ?? -1;
    // `wrongHoles` could be empty if no wave had come up; failing here is clearer than a tap on
    // hole -1 that does nothing.
    expect(wrong).not.toBe(-1);
    t.engine._onMoleTapped(wrong);
    // The score is 6 - 2 = 4, while the level progress keeps its full 6. The next fast hit makes
    // them 10 and 12.
    expect(t.snap()).toMatchObject({ score: 4, levelScore: 6 });
    t.engine._onMoleTapped(t.answerHole());
    expect(t.snap()).toMatchObject({ score: 10, levelScore: 12 });
    t.hitCorrect(0); // 18 level points despite the wrong hit
    expect(t.snap().level).toBe(2);
  });

  it('counts wrong numbers in order of first occurrence', () => {
    // Every wave of level 1 takes nine draws: five to shuffle, one for the answer hole, three offsets.
    // Cycling through these gives the same wave each time: the answer first, then +9, -9, +9.
    const draws = [0.5, 0.5, 0.5, 0.5, 0.5, 0, 0.999, 0, 0.999];
    // The position runs on across waves, and because each wave uses exactly nine draws the next
    // one starts at the first entry again. If the engine drew one number more or less per wave,
    // the script would slip and the waves would differ.
    let at = 0;
    const t = setup({ next: () => must(draws[at++ % draws.length]) });
    t.engine._startGame();
    t.freshWave();
    const answer = must(t.snap().problem).answer;
    const holeWith = (value: number) =>
      t.snap().board.findIndex((s) => s.state === MoleState.idle && s.value === value);
    t.engine._onMoleTapped(holeWith(answer + 9));
    t.engine._onMoleTapped(holeWith(answer - 9));
    t.clock.advance(4000); // the wave goes down unanswered and the same one comes up again
    expect(t.snap().problem?.answer).toBe(answer);
    t.engine._onMoleTapped(holeWith(answer - 9));
    // The number tapped first stays first although the other one has the higher count, so the list
    // is not sorted by frequency.
    expect(t.snap().wrongByNumber).toEqual([
      [answer + 9, 1],
      [answer - 9, 2],
    ]);
    expect(t.snap()).toMatchObject({ score: -6, phase: 'roundOver' });
  });

  it('ignores a tap on a hit mole and on an empty hole', () => {
    const t = setup();
    t.engine._startGame();
    const hole = t.freshWave();
    t.engine._onMoleTapped(hole);
    const empty = t.snap().board.findIndex((s) => s.state === MoleState.hidden);
    const after = t.snap();
    t.sounds.length = 0;
    t.engine._onMoleTapped(hole);
    t.engine._onMoleTapped(empty);
    // The level 1 board has six holes, so 99 covers an index outside the board.
    t.engine._onMoleTapped(99);
    expect(t.snap()).toBe(after);
    expect(t.sounds).toEqual([]);
  });

  it('takes an unanswered wave down after 4 s as a whole and brings another with the same problem', () => {
    const t = setup();
    t.engine._startGame();
    t.freshWave();
    const problem = t.snap().problem;
    // One 50 ms tick short of the wave's 4 s.
    t.clock.advance(3950);
    expect(t.upCount()).toBe(4);
    expect(t.snap().timeouts).toBe(0);
    t.sounds.length = 0;
    t.clock.advance(50);
    // Every mole of the wave adds one timeout, yet the sound is played once for the whole wave.
    expect(t.snap().timeouts).toBe(4);
    expect(t.sounds).toEqual([['playTimeoutMiss']]);
    expect(t.upCount()).toBe(4); // the next wave came up in the same tick
    expect(t.snap().problem).toBe(problem);
    t.clock.advance(4000);
    expect(t.snap().timeouts).toBe(8);
    expect(t.soundsNamed('playTimeoutMiss')).toHaveLength(2);
  });

  it('counts the wave left up after wrong hits as missed moles', () => {
    const t = setup();
    t.engine._startGame();
    t.freshWave();
    t.engine._onMoleTapped(must(t.wrongHoles()[0]));
    t.clock.advance(4000);
    // One of the four moles went down with the wrong hit, so three are left to be missed.
    expect(t.snap()).toMatchObject({ wrongs: 1, timeouts: 3 });
  });

  it('ticks four times in the last 4 s of each level and ends the round when the countdown runs out', () => {
    const t = setup();
    t.engine._startGame();
    const tensionAt: [number, number][] = [];
    const ticks = () => t.soundsNamed('playTensionTick').map(([, s]) => s);
    while (t.snap().timeLeftMs > 3000) {
      const seen = ticks().length;
      t.clock.advance(50);
      // Compares the number of ticks before and after each 50 ms step, so the countdown is noted
      // at the very step in which a tick sounded.
      if (ticks().length > seen) tensionAt.push([must(ticks().at(-1)), t.snap().timeLeftMs]);
    }
    expect(tensionAt).toEqual([
      [4, 4000],
      [3, 3000],
    ]);
    // Completing the level inside its last seconds: the new level ticks again in its own last 4 s.
    t.engine._onMoleTapped(t.answerHole());
    // The wave on the board has been up for almost 3 s, so the hit above is slow: 3 + 6 + 6 = 15
    // completes the level after two fresh waves. That takes about 600 ms, so level 1 ends near
    // 2400 ms, before its tick for 2 s.
    while (t.snap().level === 1) t.hitCorrect(0);
    expect(t.snap().timeLeftMs).toBe(25_000);
    t.clock.advance(24_950);
    expect(t.snap().phase).toBe('playing');
    expect(ticks()).toEqual([4, 3, 4, 3, 2, 1]);
    t.clock.advance(50);
    expect(t.snap().phase).toBe('roundOver');
    expect(t.reports).toEqual([[CEDULA, t.snap().score, 2]]);
    // Reaching zero ends the round without a tick of its own.
    expect(ticks()).toEqual([4, 3, 4, 3, 2, 1]);
  });

  it('stays at level 6 however many points are earned there', () => {
    const t = setup();
    t.engine._startGame();
    t.reachLevel(6);
    const countdown = t.snap().timeLeftMs;
    expect(countdown).toBeGreaterThan(9_000);
    for (let i = 0; i < 4; i++) t.hitCorrect(0);
    const s = t.snap();
    // Four fast hits give 4 x 6 = 24, well past the 15 that would complete an earlier level.
    expect(s).toMatchObject({ level: 6, levelScore: 24, columns: 4 });
    expect(s.board).toHaveLength(12);
    // Each hit needs at least one 50 ms tick to get its wave, so 200 ms is the least that must be
    // gone if the countdown was not restarted.
    expect(s.timeLeftMs).toBeLessThan(countdown - 4 * 50); // no fresh countdown
    expect(t.soundsNamed('setLevel').map(([, l]) => l)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('brings up holes − 2 moles, one with the answer and the others within 9 of it', () => {
    const t = setup(seededRandom(11));
    const offsets = new Map<number, number>();
    // Starting again in the middle of a round is allowed and gives an empty board, so each pass
    // looks at one first wave. With three wrong moles per wave this collects 6000 offsets.
    for (let round = 0; round < 2000; round++) {
      t.engine._startGame();
      t.clock.advance(50);
      const { board, problem } = t.snap();
      const up = board.filter((s) => s.state !== MoleState.hidden);
      expect(up).toHaveLength(4);
      expect(up.filter((s) => s.value === problem?.answer)).toHaveLength(1);
      for (const slot of up) {
        const d = slot.value - (problem?.answer ?? 0);
        if (d !== 0) offsets.set(d, (offsets.get(d) ?? 0) + 1);
      }
    }
    const total = [...offsets.values()].reduce((a, b) => a + b, 0);
    // The comparison function is needed because the default sort orders numbers as text.
    expect([...offsets.keys()].sort((a, b) => a - b)).toEqual([
      -9, -8, -7, -6, -5, -4, -3, -2, -1, 1, 2, 3, 4, 5, 6, 7, 8, 9,
    ]);
    for (const [d, n] of offsets) {
      // An offset of 7 is expected twice as often as the others, and 17 x 1/19 + 2/19 adds up to
      // 1. The tolerance of 0.012 is far below the gap of about 0.053 between the two shares, so
      // it still tells them apart.
      const expected = d === 7 ? 2 / 19 : 1 / 19;
      expect(Math.abs(n / total - expected), `offset ${d}`).toBeLessThan(0.012);
    }
    // Larger boards: 7 of 9 and 10 of 12.
    t.engine._startGame();
    // `reachLevel` stops 260 ms after the hit, and the tick that brings the next wave comes at 300
    // ms, so the 50 ms step that follows is enough to see it.
    t.reachLevel(2);
    t.clock.advance(50);
    expect(t.upCount()).toBe(7);
    t.engine._onMoleTapped(t.answerHole());
    t.reachLevel(3);
    t.clock.advance(50);
    expect(t.upCount()).toBe(10);
  });

  // The draw must be strictly below 0.01 and the level at least 5. The level 4 row shows that even
  // a tiny draw gives no jackpot earlier.
  it.each([
    { level: 5, draw: 0.0099, jackpot: true },
    { level: 5, draw: 0.01, jackpot: false },
    { level: 4, draw: 0.0001, jackpot: false },
    { level: 6, draw: 0.0001, jackpot: true },
  ])('a wave at level $level with a draw of $draw has a jackpot: $jackpot', ({ level, draw, jackpot }) => {
    const t = setup(constant(draw));
    t.engine._startGame();
    t.reachLevel(level);
    const hole = t.freshWave();
    const jackpots = t.snap().board.filter((s) => s.isJackpot);
    // The wave holds a single jackpot, and the next check shows that it is the mole with the
    // answer.
    expect(jackpots).toHaveLength(jackpot ? 1 : 0);
    expect(t.snap().board[hole]?.state).toBe(jackpot ? MoleState.jackpot : MoleState.idle);
  });

  it('reports accuracy with 3 hits, 1 wrong hit and 4 missed moles as 38', () => {
    const t = setup();
    t.engine._startGame();
    t.freshWave();
    t.clock.advance(4000); // 4 missed
    t.engine._onMoleTapped(must(t.wrongHoles()[0]));
    t.engine._onMoleTapped(t.answerHole()); // slow: 3 points
    t.hitCorrect(301);
    t.hitCorrect(301);
    // Missed moles weigh as much as wrong hits: 3 / (3 + 1 + 4) = 0.375, which rounds to 38.
    expect(t.snap()).toMatchObject({ hits: 3, wrongs: 1, timeouts: 4, accuracy: 38, level: 1 });
  });

  it('goes from round over to the statistics, and "Reintentar" starts afresh at level 1', () => {
    const t = setup();
    t.engine._startGame();
    t.reachLevel(2);
    // More than what is left, since 260 ms of level 2 have already passed in `reachLevel`; the
    // countdown therefore surely runs out.
    t.clock.advance(25_000);
    expect(t.snap().phase).toBe('roundOver');
    // Three fast hits make 18 points. The report carries the whole score, not the progress within
    // level 2, which is back at 0.
    expect(t.reports).toEqual([[CEDULA, 18, 2]]);
    t.engine.showStats();
    expect(t.snap().phase).toBe('stats');
    t.engine._startGame();
    expect(t.snap()).toMatchObject({ phase: 'playing', level: 1, score: 0, hits: 0, wrongs: 0, timeouts: 0 });
    expect(t.snap().wrongByNumber).toEqual([]);
    expect(t.snap().board).toHaveLength(6);
  });

  it('does not let the clear-up of the last round’s final hit empty the next round’s first wave', () => {
    const t = setup();
    t.engine._startGame();
    // Stops with exactly 100 ms left, so that the round ends while the hit's 260 ms clear-up is
    // still pending.
    while (t.snap().timeLeftMs > 100) t.clock.advance(50);
    t.engine._onMoleTapped(t.answerHole());
    t.clock.advance(100); // the round ends 100 ms after the hit
    expect(t.snap().phase).toBe('roundOver');
    t.engine._startGame();
    t.clock.advance(50);
    const problem = t.snap().problem;
    // The old clear-up would have fallen 160 ms into the new round. At 50 + 150 = 200 ms that
    // moment has passed, and the wave and its problem must still be there.
    t.clock.advance(150); // past the old hit's 260 ms
    expect(t.upCount()).toBe(4);
    expect(t.snap().problem).toBe(problem);
  });

  it('leaving during play stops the clock and the music and reports nothing', () => {
    const t = setup();
    t.engine._startGame();
    // Leaves a clear-up pending next to the round's ticking, so the check for zero pending timers
    // covers both.
    t.hitCorrect(0);
    t.sounds.length = 0;
    t.engine.dispose();
    expect(t.sounds).toEqual([['stopMusic']]);
    expect(t.clock.pendingTimers).toBe(0);
    const left = t.snap();
    t.clock.advance(60_000);
    expect(t.snap()).toBe(left);
    expect(t.reports).toEqual([]);
  });

  it('rounds accuracy half up and gives 0 with nothing played', () => {
    // The halves are 3 of 8 (37.5 to 38) and 1 of 8 (12.5 to 13). The all-zero row guards the
    // division by zero, and the NaN defaults keep a row that is too short from passing as zeros.
    expect(
      [
        [0, 0, 0],
        [3, 1, 4],
        [1, 7, 0],
        [1, 2, 0],
        [2, 1, 0],
        [5, 0, 0],
        [0, 3, 2],
      ].map(([h = NaN, w = NaN, m = NaN]) => accuracyOf(h, w, m)),
    ).toEqual([0, 38, 13, 33, 67, 100, 0]);
  });
});

describe('the leaderboard dialog of the game screen', () => {
  // Nothing is fetched over a network: each call leaves its `resolve` in `answers`, so a test
  // decides when, and whether, a request gets its rows. The length of the list is the number of
  // fetches.
  function withLeaderboard() {
    const answers: ((rows: LeaderboardEntry[]) => void)[] = [];
    const engine = new _WhackAMoleGameScreenState({
      cedula: CEDULA,
      clock: new ManualClock(),
      sounds: recordingSounds([]),
      fetchLeaderboard: () =>
        new Promise((resolve) => {
          answers.push(resolve);
        }),
    });
    return { engine, answers };
  }

  it('is loading until the rows come, and fetches again at every opening', async () => {
    const { engine, answers } = withLeaderboard();
    // Not awaited yet, because the promise cannot finish until the rows are handed over below;
    // awaiting it here would hang the test.
    const shown = engine._showLeaderboard();
    expect(engine.getSnapshot().leaderboard).toEqual({ loading: true });
    must(answers[0])([new LeaderboardEntry('Ana', 9)]);
    await shown;
    expect(engine.getSnapshot().leaderboard).toEqual({
      loading: false,
      entries: [new LeaderboardEntry('Ana', 9)],
    });
    engine.closeLeaderboard();
    expect(engine.getSnapshot().leaderboard).toBeNull();
    // This second request is left unanswered on purpose of the count: the fetch is made during the
    // call itself, so its resolver is already in the list.
    void engine._showLeaderboard();
    expect(answers).toHaveLength(2);
  });

  it('drops an answer that arrives after the dialog was closed', async () => {
    const { engine, answers } = withLeaderboard();
    const shown = engine._showLeaderboard();
    engine.closeLeaderboard();
    must(answers[0])([new LeaderboardEntry('Ana', 9)]);
    // Waits until the late rows have been handled; checking earlier would pass even if they
    // reopened the dialog.
    await shown;
    expect(engine.getSnapshot().leaderboard).toBeNull();
  });
});
