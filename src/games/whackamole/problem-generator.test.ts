/*
 * Tests the problem generator by sampling: thousands of problems are drawn from a seeded source,
 * read back from their text and solved again from a table of known forms, and the parsed results
 * are then measured for range and share. The generator draws from one static source, so it is
 * replaced before each test and put back afterwards; tests that need exact draws install a
 * scripted source instead. The level table and the mole slot are checked at the end with fixed
 * values.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProblemGenerator } from './problem-generator';
import { seededRandom, type RandomSource } from './random-source';
import { MoleSlot, MoleState, WhackAMoleLevels } from './whackamole-models';
import { must } from '../../test/must';

/**
 * Large enough to reach rare ends: an addition answer of 50 needs 25 + 25, one pair in 625, so
 * about six are expected in 4000 draws.
 */
const DRAWS = 4000;
/**
 * Taken while the module loads, before any hook has replaced the source.
 */
const original = ProblemGenerator._rng;

beforeEach(() => {
  // Reseeding makes every test repeatable whatever ran before it. Some ends hang on this: -25
  // needs exactly 0 - 25, one pair in 676 over about 2000 subtractions, so another seed, or a
  // changed number of draws per problem, can miss it.
  ProblemGenerator._rng = seededRandom(20240611);
});
afterEach(() => {
  ProblemGenerator._rng = original;
});

/** Feeds the given numbers in [0, 1) in order. */
function scripted(values: number[]): RandomSource {
  // Takes the values out of the caller's array. Running dry throws, so a draw too many fails at
  // once instead of turning into NaN in the arithmetic.
  return {
    next: () => {
      const value = values.shift();
      if (value === undefined) throw new Error('scripted source ran dry');
      return value;
    },
  };
}

/** The fraction of [0, 1) that makes `_between(lo, hi)` yield `wanted`. */
const aiming = (lo: number, hi: number, wanted: number): number => (wanted - lo + 0.5) / (hi - lo + 1);

type Parsed = { kind: string; numbers: Nums; answer: number };

/** The two numbers a problem text shows, in order. */
type Nums = readonly [number, number];

/**
 * The pattern's groups, `ranges` and the pair given to `answer` and `also` share one order, that
 * of the text from left to right.
 */
interface Kind {
  kind: string;
  pattern: RegExp;
  /** Inclusive ranges of the captured numbers, in order. */
  ranges: [number, number][];
  answer: (n: Nums) => number;
  /** An extra rule a valid problem of the kind must meet. */
  also?: (n: Nums) => boolean;
}

/**
 * Deliberately loose: it also captures "007" or "-0", so that `parse` can reject them with a
 * reason of its own.
 */
const int = '(-?\\d+)';
/**
 * The patterns are anchored at both ends and no text fits two of them, so the order of the rows
 * does not matter.
 */
const KINDS: Kind[] = [
  {
    kind: 'addition',
    pattern: new RegExp(`^${int} \\+ ${int}$`),
    ranges: [
      [1, 25],
      [1, 25],
    ],
    answer: ([a, b]) => a + b,
  },
  {
    kind: 'subtraction',
    pattern: new RegExp(`^${int} - ${int}$`),
    ranges: [
      [0, 25],
      [0, 25],
    ],
    answer: ([a, b]) => a - b,
  },
  {
    kind: 'multiplication',
    pattern: new RegExp(`^${int} x ${int}$`),
    ranges: [
      [1, 12],
      [1, 12],
    ],
    answer: ([a, b]) => a * b,
  },
  {
    kind: 'division',
    pattern: new RegExp(`^${int} / ${int}$`),
    ranges: [
      [2, 50],
      [2, 10],
    ],
    answer: ([p, d]) => p / d,
    also: ([p, d]) => p % d === 0 && p / d >= 1,
  },
  {
    kind: 'exponent',
    pattern: new RegExp(`^${int}\\^${int}$`),
    ranges: [
      [2, 9],
      [2, 3],
    ],
    answer: ([a, e]) => a ** e,
  },
  {
    kind: 'form 0',
    pattern: new RegExp(`^x \\+ ${int} = ${int}$`),
    ranges: [
      [1, 100],
      [-19, 150],
    ],
    // The right side spans the sums of x in -20..50 and the constant: -20 + 1 = -19 up to 50 + 100
    // = 150.
    answer: ([c, r]) => r - c,
  },
  {
    kind: 'form 1',
    pattern: new RegExp(`^x - ${int} = ${int}$`),
    ranges: [
      [1, 100],
      [-120, 49],
    ],
    // Here the right side is x minus the constant: -20 - 100 = -120 up to 50 - 1 = 49.
    answer: ([c, r]) => r + c,
  },
  {
    kind: 'form 2',
    pattern: new RegExp(`^x \\* ${int} = ${int}$`),
    ranges: [
      [2, 12],
      [-240, 600],
    ],
    answer: ([c, r]) => r / c,
    // A negative multiple leaves -0 (-6 % 3), which `===` counts as 0.
    also: ([c, r]) => r % c === 0,
  },
  {
    kind: 'form 3',
    pattern: new RegExp(`^x / ${int} = ${int}$`),
    ranges: [
      [2, 12],
      [-20, 50],
    ],
    // The shown quotient is what stays in -20..50; the answer is its multiple and can reach 50 *
    // 12 = 600.
    answer: ([c, q]) => q * c,
  },
];

/**
 * Finds the form that fits the text, then checks notation, ranges, the form's own rule and the
 * answer, in that order. The first breach throws with the problem's text in the message.
 */
function parse(text: string, answer: number): Parsed {
  // Plain checks rather than one expect per number: this runs for thousands of draws.
  const fail = (why: string): never => {
    throw new Error(`"${text}" = ${answer}: ${why}`);
  };
  for (const k of KINDS) {
    const match = k.pattern.exec(text);
    if (match === null) continue;
    const raws = match.slice(1);
    // Plain decimal: no leading zeros, no "+", no "-0".
    if (!raws.every((raw) => /^(0|-?[1-9]\d*)$/.test(raw))) fail('not plain decimal');
    const numbers = raws.map(Number);
    if (numbers.length !== 2) fail('not two numbers');
    numbers.forEach((n, i) => {
      const [lo, hi] = must(k.ranges[i]);
      if (n < lo || n > hi) fail(`number ${i} outside ${lo}..${hi}`);
    });
    const pair: Nums = [must(numbers[0]), must(numbers[1])];
    if (k.also !== undefined && !k.also(pair)) fail(`breaks the rule of ${k.kind}`);
    if (answer !== k.answer(pair)) fail('wrong answer');
    return { kind: k.kind, numbers: pair, answer };
  }
  // The `return` is needed: TypeScript does not treat a call to this unannotated constant as
  // ending the function.
  return fail('no known form');
}

/**
 * Every draw goes through `parse`, so one malformed or wrongly answered problem fails the test
 * before any statistics are taken.
 */
function drawMany(make: () => { text: string; answer: number }): Parsed[] {
  return Array.from({ length: DRAWS }, () => {
    const p = make();
    return parse(p.text, p.answer);
  });
}

const kindsOf = (parsed: Parsed[]) => new Set(parsed.map((p) => p.kind));
const share = (parsed: Parsed[], kind: string) =>
  parsed.filter((p) => p.kind === kind).length / parsed.length;
/** Within 0.03 of the expected share: about five standard deviations at this many draws. */
const expectShare = (actual: number, expected: number) => {
  expect(Math.abs(actual - expected), `share ${actual} vs ${expected}`).toBeLessThan(0.03);
};
/**
 * An empty list gives [Infinity, -Infinity], so a kind that was never drawn fails the comparison.
 */
const extremes = (values: number[]) => [Math.min(...values), Math.max(...values)];

describe('ProblemGenerator', () => {
  it.each([
    { op: 'addition', kinds: ['addition'], a: [1, 25], b: [1, 25], answers: [2, 50] },
    { op: 'exponent', kinds: ['exponent'], a: [2, 9], b: [2, 3], answers: [4, 729] },
  ] as const)('$op covers its whole range and nothing else', ({ op, kinds, a, b, answers }) => {
    const parsed = drawMany(() => ProblemGenerator[op]());
    expect([...kindsOf(parsed)]).toEqual(kinds);
    expect(extremes(parsed.map((p) => p.numbers[0]))).toEqual(a);
    expect(extremes(parsed.map((p) => p.numbers[1]))).toEqual(b);
    expect(extremes(parsed.map((p) => p.answer))).toEqual(answers);
  });

  it('subtractionOrMultiplication takes each branch about half the time, each over its whole range', () => {
    const parsed = drawMany(() => ProblemGenerator.subtractionOrMultiplication());
    expect(kindsOf(parsed)).toEqual(new Set(['subtraction', 'multiplication']));
    expectShare(share(parsed, 'subtraction'), 0.5);
    const sub = parsed.filter((p) => p.kind === 'subtraction');
    const mul = parsed.filter((p) => p.kind === 'multiplication');
    expect(extremes(sub.flatMap((p) => p.numbers))).toEqual([0, 25]);
    expect(extremes(sub.map((p) => p.answer))).toEqual([-25, 25]);
    expect(extremes(mul.flatMap((p) => p.numbers))).toEqual([1, 12]);
    expect(extremes(mul.map((p) => p.answer))).toEqual([1, 144]);
  });

  it('division divides exactly, stays within 50, and the quotient range follows the divisor', () => {
    const parsed = drawMany(() => ProblemGenerator.division());
    const maxQuotient = new Map<number, number>();
    for (const p of parsed) {
      const d = p.numbers[1];
      maxQuotient.set(d, Math.max(maxQuotient.get(d) ?? 0, p.answer));
    }
    // Each entry is 50 / divisor rounded down: for 7 that is 7, since 7 * 7 = 49 fits and 56 does
    // not.
    expect(Object.fromEntries([...maxQuotient].sort(([x], [y]) => x - y))).toEqual({
      2: 25,
      3: 16,
      4: 12,
      5: 10,
      6: 8,
      7: 7,
      8: 6,
      9: 5,
      10: 5,
    });
    expect(Math.min(...parsed.map((p) => p.answer))).toBe(1);
  });

  it('algebra uses its four forms evenly, each with its constant range and an answer that solves it', () => {
    const parsed = drawMany(() => ProblemGenerator.algebra());
    for (const form of ['form 0', 'form 1', 'form 2', 'form 3']) expectShare(share(parsed, form), 0.25);
    const of = (form: string) => parsed.filter((p) => p.kind === form);
    expect(extremes(of('form 0').map((p) => p.numbers[0]))).toEqual([1, 100]);
    expect(extremes(of('form 2').map((p) => p.numbers[0]))).toEqual([2, 12]);
    expect(extremes(of('form 3').map((p) => p.numbers[1]))).toEqual([-20, 50]);
    // In these three forms the answer is the drawn number itself, so it keeps the range -20..50.
    const nonDivision = parsed.filter((p) => p.kind !== 'form 3').map((p) => p.answer);
    expect(extremes(nonDivision)).toEqual([-20, 50]);
    const division = of('form 3').map((p) => p.answer);
    // Bounds rather than exact ends: -240 needs both -20 and 12, one pair in 781 over about 1000
    // draws, and may not turn up. An answer above 50 shows that the multiple is given, not the
    // drawn number.
    expect(Math.min(...division)).toBeGreaterThanOrEqual(-240);
    expect(Math.max(...division)).toBeLessThanOrEqual(600);
    expect(Math.max(...division)).toBeGreaterThan(50);
  });

  it('form 3 shows the drawn number as the quotient and answers its multiple', () => {
    // Fixes the order of draws inside `algebra`: the number, the form, the constant. `aiming`
    // picks the middle of a value's slot, away from rounding: -3 in -20..50 is 17.5 / 71, about
    // 0.246.
    ProblemGenerator._rng = scripted([aiming(-20, 50, -3), aiming(0, 3, 3), aiming(2, 12, 4)]);
    const problem = ProblemGenerator.algebra();
    expect(problem.text).toBe('x / 4 = -3');
    expect(problem.answer).toBe(-12);
  });

  it.each([
    { level: 1, kinds: ['addition'] },
    { level: 2, kinds: ['multiplication', 'subtraction'] },
    { level: 3, kinds: ['division'] },
    { level: 4, kinds: ['exponent'] },
    { level: 5, kinds: ['form 0', 'form 1', 'form 2', 'form 3'] },
  ])('level $level draws only its kind', ({ level, kinds }) => {
    const parsed = drawMany(() => ProblemGenerator.forLevel(level));
    // A set keeps the order of first appearance, which depends on the seed, so the kinds are
    // sorted to match the alphabetical lists.
    expect([...kindsOf(parsed)].sort()).toEqual(kinds);
  });

  it.each([6, 7, 0, -1])('level %i draws the mixed set, a fifth for each kind', (level) => {
    const parsed = drawMany(() => ProblemGenerator.forLevel(level));
    const algebra = parsed.filter((p) => p.kind.startsWith('form')).length / parsed.length;
    expectShare(share(parsed, 'addition'), 0.2);
    expectShare(share(parsed, 'division'), 0.2);
    expectShare(share(parsed, 'exponent'), 0.2);
    expectShare(algebra, 0.2);
    // Subtraction and multiplication share one fifth and split it evenly, 0.2 * 0.5 = 0.1 each.
    expectShare(share(parsed, 'subtraction'), 0.1);
    expectShare(share(parsed, 'multiplication'), 0.1);
  });

  it('_between includes both ends', () => {
    expect(new Set(Array.from({ length: 200 }, () => ProblemGenerator._between(2, 2)))).toEqual(new Set([2]));
    const wide = Array.from({ length: DRAWS }, () => ProblemGenerator._between(-20, 50));
    expect(extremes(wide)).toEqual([-20, 50]);
    expect(wide.every(Number.isInteger)).toBe(true);
    // The smallest draw and one just below 1: scaled over the 71 values, the second must land on
    // 50 and not spill over to 51.
    ProblemGenerator._rng = scripted([0, 0.999999999]);
    expect([ProblemGenerator._between(-20, 50), ProblemGenerator._between(-20, 50)]).toEqual([-20, 50]);
  });
});

describe('WhackAMoleLevels', () => {
  it('holds the six rows of the level table', () => {
    expect(
      WhackAMoleLevels.all.map((r) => [r.level, r.holes, r.columns, r.seconds, r.jackpotEnabled]),
    ).toEqual([
      [1, 6, 3, 30, false],
      [2, 9, 3, 25, false],
      [3, 12, 4, 20, false],
      [4, 12, 4, 15, false],
      [5, 12, 4, 10, true],
      [6, 12, 4, 10, true],
    ]);
  });

  it.each([
    [0, 1],
    [-4, 1],
    [1, 1],
    [4, 4],
    [6, 6],
    [7, 6],
    [9, 6],
  ])('level %i takes the row of level %i', (level, row) => {
    // Out-of-range levels are clamped to the nearest row. The problem generator differs at the low
    // end: level 0 plays on the first row's board but draws the mixed problems.
    expect(WhackAMoleLevels.forLevel(level).level).toBe(row);
  });
});

describe('MoleSlot', () => {
  it('starts hidden and clear() keeps the number and the time it came up', () => {
    const slot = new MoleSlot();
    expect([slot.state, slot.value, slot.isJackpot, slot.shownAt]).toEqual([MoleState.hidden, 0, false, 0]);
    slot.state = MoleState.jackpot;
    slot.isJackpot = true;
    slot.value = 42;
    slot.shownAt = 1_700_000_000_123;
    slot.clear();
    // Only the state and the jackpot flag are reset, so a number above 0 does not mean that a mole
    // is up; the state decides that.
    expect([slot.state, slot.value, slot.isJackpot, slot.shownAt]).toEqual([
      MoleState.hidden,
      42,
      false,
      1_700_000_000_123,
    ]);
  });
});
