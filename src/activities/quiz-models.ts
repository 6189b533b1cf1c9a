/*
 * Turns the gateway's quiz JSON into read-only objects, an attempt holding questions that hold
 * options, and turns them back with toJson. A submission's outcome has its own class, and
 * wholeGrade writes a grade for display. Missing texts become empty strings, while ids, the
 * question list and scores are read without a fallback here.
 */
import { asList, asObject, optStr, readInt, readList, readNum, type JsonObject } from '../core/json';

export class QuizOption {
  constructor(
    readonly id: number,
    readonly text: string,
  ) {}

  static fromJson(json: JsonObject): QuizOption {
    return new QuizOption(readInt(json, 'id'), optStr(json, 'text') ?? '');
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, text: this.text };
  }
}

export class QuizQuestion {
  constructor(
    readonly id: number,
    readonly prompt: string,
    readonly options: readonly QuizOption[],
  ) {}

  static fromJson(json: JsonObject): QuizQuestion {
    // A missing or null list gives a question without options. Anything else goes through asList,
    // with the field's name passed along.
    const options = json.options ?? null;
    return new QuizQuestion(
      readInt(json, 'id'),
      optStr(json, 'prompt') ?? '',
      options === null
        ? []
        : asList(options, '"options"').map((o) => QuizOption.fromJson(asObject(o, 'option'))),
    );
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, prompt: this.prompt, options: this.options.map((o) => o.toJson()) };
  }
}

/** An open quiz as the gateway hands it out. */
export class QuizAttempt {
  constructor(
    readonly questions: readonly QuizQuestion[],
    readonly lessonId: number,
  ) {}

  static fromJson(json: JsonObject): QuizAttempt {
    return new QuizAttempt(
      readList(json, 'questions').map((q) => QuizQuestion.fromJson(asObject(q, 'question'))),
      readInt(json, 'lessonId'),
    );
  }

  toJson(): Record<string, unknown> {
    return { questions: this.questions.map((q) => q.toJson()), lessonId: this.lessonId };
  }
}

export class QuizSubmitResult {
  constructor(
    readonly ok: boolean,
    readonly score: number,
    readonly maxScore: number,
  ) {}

  /**
   * One instance can serve every failure because its fields are read-only. Its zeros are fillers,
   * so look at ok before showing a score.
   */
  static readonly failed = new QuizSubmitResult(false, 0, 0);

  /** The grade of an "ok" answer. */
  static fromJson(json: JsonObject): QuizSubmitResult {
    // Sets ok without looking at the JSON's status, so the caller must have checked that first.
    return new QuizSubmitResult(true, readNum(json, 'score'), readNum(json, 'maxScore'));
  }

  toJson(): Record<string, unknown> {
    return { ok: this.ok, score: this.score, maxScore: this.maxScore };
  }
}

/** A grade written as a whole number, halves upward (7.5 shows 8). */
export function wholeGrade(value: number): string {
  // Adding a half before rounding down sends 7.4 to 7, since 7.9 is cut, and -2.5 to -2.
  return String(Math.floor(value + 0.5));
}
