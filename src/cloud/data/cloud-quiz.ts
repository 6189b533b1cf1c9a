import { asObject, optBool, optInt, optList, optNum, optStr } from '../../core/json';

// Every key of the quiz file may be missing or null; a value of another type makes the file unreadable.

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
    return new CloudQuizOption(
      optInt(obj, 'id') ?? 0,
      optStr(obj, 'text') ?? '',
      optStr(obj, 'latex') ?? null,
      optBool(obj, 'correct') ?? false,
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
    Object.freeze(this);
  }

  static fromJson(value: unknown): CloudQuizQuestion {
    const obj = asObject(value, 'quiz question');
    const points = optNum(obj, 'points');
    return new CloudQuizQuestion(
      optInt(obj, 'id') ?? 0,
      optStr(obj, 'prompt') ?? '',
      optStr(obj, 'latex') ?? null,
      // Any number, cut to a whole one: 2.9 points count 2.
      points === undefined ? 1 : Math.trunc(points),
      (optList(obj, 'options') ?? []).map((option) => CloudQuizOption.fromJson(option)),
    );
  }

  toJson(): CloudQuizQuestionJson {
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
      optInt(obj, 'lessonId') ?? 0,
      (optList(obj, 'questions') ?? []).map((question) => CloudQuizQuestion.fromJson(question)),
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
    maxScore += question.points;
    const chosen = answers[index];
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
