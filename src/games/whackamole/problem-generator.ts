import { Problem } from './whackamole-models';
import { drawBetween, unseededRandom } from './random-source';

/** The problems of each level, with the number ranges every kind draws from. */
export const ProblemGenerator = {
  /** One generator for the whole process; tests replace it with a seeded one. */
  _rng: unseededRandom,

  forLevel(level: number): Problem {
    switch (level) {
      case 1:
        return ProblemGenerator.addition();
      case 2:
        return ProblemGenerator.subtractionOrMultiplication();
      case 3:
        return ProblemGenerator.division();
      case 4:
        return ProblemGenerator.exponent();
      case 5:
        return ProblemGenerator.algebra();
      default:
        return ProblemGenerator.mixed();
    }
  },

  mixed(): Problem {
    switch (ProblemGenerator._between(0, 4)) {
      case 0:
        return ProblemGenerator.addition();
      case 1:
        return ProblemGenerator.subtractionOrMultiplication();
      case 2:
        return ProblemGenerator.division();
      case 3:
        return ProblemGenerator.exponent();
      default:
        return ProblemGenerator.algebra();
    }
  },

  addition(): Problem {
    const a = ProblemGenerator._between(1, 25);
    const b = ProblemGenerator._between(1, 25);
    return new Problem(`${a} + ${b}`, a + b);
  },

  subtractionOrMultiplication(): Problem {
    if (ProblemGenerator._rng.next() < 0.5) {
      const a = ProblemGenerator._between(0, 25);
      const b = ProblemGenerator._between(0, 25);
      return new Problem(`${a} - ${b}`, a - b);
    }
    const a = ProblemGenerator._between(1, 12);
    const b = ProblemGenerator._between(1, 12);
    return new Problem(`${a} x ${b}`, a * b);
  },

  /** The dividend is built from divisor and quotient, so it never passes 50 and always divides exactly. */
  division(): Problem {
    const d = ProblemGenerator._between(2, 10);
    const q = ProblemGenerator._between(1, Math.floor(50 / d));
    return new Problem(`${d * q} / ${d}`, q);
  },

  exponent(): Problem {
    const a = ProblemGenerator._between(2, 9);
    const e = ProblemGenerator._between(2, 3);
    return new Problem(`${a}^${e}`, a ** e);
  },

  algebra(): Problem {
    const x = ProblemGenerator._between(-20, 50);
    const form = ProblemGenerator._between(0, 3);
    switch (form) {
      case 0: {
        const c = ProblemGenerator._between(1, 100);
        return new Problem(`x + ${c} = ${x + c}`, x);
      }
      case 1: {
        const c = ProblemGenerator._between(1, 100);
        return new Problem(`x - ${c} = ${x - c}`, x);
      }
      case 2: {
        const c = ProblemGenerator._between(2, 12);
        return new Problem(`x * ${c} = ${x * c}`, x);
      }
      default: {
        // The drawn number is the quotient on the right, so the unknown is its multiple and divides exactly.
        const c = ProblemGenerator._between(2, 12);
        return new Problem(`x / ${c} = ${x}`, x * c);
      }
    }
  },

  _between(lo: number, hi: number): number {
    return drawBetween(ProblemGenerator._rng, lo, hi);
  },
};
