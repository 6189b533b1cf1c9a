/*
 * Reads a practice quiz from untyped JSON into frozen objects, writes it back, and grades a set of
 * answers. Parsing runs from the quiz down through its questions to their options, each level
 * using the same small readers, which fill in defaults for absent keys and let a wrong type throw.
 * One bad option therefore fails the whole quiz. Grading works by position in the lists, not by
 * id.
 */
import { asBool, asInt, asList, asNum, asObject, asStr, type JsonObject } from '../core/json';

// Every key of the quiz file may be missing or null; a value of another type makes the file unreadable.
const field = (obj: JsonObject, key: string): unknown => {
  // Own keys only: a value inherited through the prototype counts as missing.
  const value = Object.prototype.hasOwnProperty.call(obj, key) ? obj[key] : undefined;
  // Turns null into undefined, so callers have one "absent" case to test. 0, false and "" are real
  // values and pass through.
  return value ?? undefined;
};
const int = (obj: JsonObject, key: string, fallback: number): number => {
  const value = field(obj, key);
  // The quoted key goes along as the name of the value being checked.
  return value === undefined ? fallback : asInt(value, `"${key}"`);
};
const str = (obj: JsonObject, key: string): string | undefined => {
  const value = field(obj, key);
  return value === undefined ? undefined : asStr(value, `"${key}"`);
};
const list = (obj: JsonObject, key: string): unknown[] => {
  const value = field(obj, key);
  // An absent list is an empty one, so callers can map over the result without a check.
  return value === undefined ? [] : asList(value, `"${key}"`);
};

export interface CloudQuizOptionJson {
  id: number;
  text: string;
  latex: string | null;
  correct: boolean;
}

export class CloudQuizOption {
  constructor(
    readonly id: number,
    readonly text: string,
    /** A formula shown under the text. */
    readonly latex: string | null,
    readonly correct: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): CloudQuizOption {
    const obj = asObject(value, 'quiz option');
    const correct = field(obj, 'correct');
    // Defaults make an incomplete option harmless to grading: without "correct" it counts as
    // wrong.
    return new CloudQuizOption(
      int(obj, 'id', 0),
      str(obj, 'text') ?? '',
      str(obj, 'latex') ?? null,
      correct === undefined ? false : asBool(correct, '"correct"'),
    );
  }

  toJson(): CloudQuizOptionJson {
    return { id: this.id, text: this.text, latex: this.latex, correct: this.correct };
  }
}

export interface CloudQuizQuestionJson {
  id: number;
  prompt: string;
  latex: string | null;
  points: number;
  options: CloudQuizOptionJson[];
}

export class CloudQuizQuestion {
  constructor(
    readonly id: number,
    readonly prompt: string,
    readonly latex: string | null,
    readonly points: number,
    readonly options: readonly CloudQuizOption[],
  ) {
    // The freeze is shallow: it fixes the fields, while the options array is protected by its
    // readonly type alone.
    Object.freeze(this);
  }

  static fromJson(value: unknown): CloudQuizQuestion {
    const obj = asObject(value, 'quiz question');
    // Read apart from the other numbers because points may be fractional. Absent points count 1,
    // but an explicit 0 stays 0.
    const points = field(obj, 'points');
    return new CloudQuizQuestion(
      int(obj, 'id', 0),
      str(obj, 'prompt') ?? '',
      str(obj, 'latex') ?? null,
      // Any number, cut to a whole one: 2.9 points count 2.
      points === undefined ? 1 : Math.trunc(asNum(points, '"points"')),
      list(obj, 'options').map((option) => CloudQuizOption.fromJson(option)),
    );
  }

  toJson(): CloudQuizQuestionJson {
    // Every key is written, a missing formula as null, and fromJson reads that null back as null.
    return {
      id: this.id,
      prompt: this.prompt,
      latex: this.latex,
      points: this.points,
      options: this.options.map((option) => option.toJson()),
    };
  }
}

export interface CloudQuizJson {
  lessonId: number;
  questions: CloudQuizQuestionJson[];
}

/** A practice quiz of a cloud lesson; graded on the phone, so it carries the right answers. */
export class CloudQuiz {
  constructor(
    readonly lessonId: number,
    readonly questions: readonly CloudQuizQuestion[],
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): CloudQuiz {
    const obj = asObject(value, 'quiz');
    return new CloudQuiz(
      int(obj, 'lessonId', 0),
      list(obj, 'questions').map((question) => CloudQuizQuestion.fromJson(question)),
    );
  }

  toJson(): CloudQuizJson {
    return { lessonId: this.lessonId, questions: this.questions.map((question) => question.toJson()) };
  }
}

/** One answer slot per question: the chosen option's position, or null. */
export type QuizAnswers = ReadonlyArray<number | null>;

/** Points won and points possible; an answer counts when its option is marked correct. */
export function scoreQuiz(quiz: CloudQuiz, answers: QuizAnswers): { score: number; maxScore: number } {
  let score = 0;
  let maxScore = 0;
  quiz.questions.forEach((question, index) => {
    // Added before the answer is looked at, so a skipped question still raises the maximum. With
    // questions of 2 and 1 points and answers [0, null], the first option being correct, the
    // result is 2 of 3.
    maxScore += question.points;
    // Matched by index, so answers must be in the order of quiz.questions; a list that is too
    // short leaves the rest unanswered.
    const chosen = answers[index];
    // The explicit null checks matter because position 0 is a valid choice. A position outside the
    // options finds nothing and wins no points.
    if (chosen !== null && chosen !== undefined && question.options[chosen]?.correct === true) {
      score += question.points;
    }
  });
  return { score, maxScore };
}

export interface PracticeAttempt {
  cedula: string;
  lessonId: number;
  score: number;
  maxScore: number;
  ssid: string;
}
