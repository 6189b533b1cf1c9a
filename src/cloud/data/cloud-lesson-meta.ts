import { asObject, optBool, optInt, optStr, type JsonObject } from '../../core/json';

export interface CloudLessonMetaJson {
  lessonId: number;
  title: string;
  version: number;
  sha256: string;
  sizeBytes: number;
  hasQuiz: boolean;
  quizVersion: number | null;
  updatedAt: string;
}

/** A lesson the teacher published to the cloud, as the class snapshot lists it. */
export class CloudLessonMeta {
  constructor(
    readonly lessonId: number,
    readonly title: string,
    readonly version: number,
    /** SHA-256 of the published lesson.json in lower-case hex; empty when none is published. */
    readonly sha256: string,
    readonly sizeBytes: number,
    readonly hasQuiz: boolean,
    readonly quizVersion: number | null,
    readonly updatedAt: string,
  ) {
    Object.freeze(this);
  }

  /** Integers must be JSON integers: 3.0 or "3" throws, and with it the whole snapshot. */
  static fromJson(value: unknown): CloudLessonMeta {
    const obj = asObject(value, 'cloud lesson');
    return CloudLessonMeta.read(obj, optStr(obj, 'updatedAt') ?? '');
  }

  /**
   * The lesson's fields as a snapshot and an assignment both carry them, under the same keys and
   * rules; only its date comes from elsewhere, since an assignment dates it by its own key.
   */
  static read(obj: JsonObject, updatedAt: string): CloudLessonMeta {
    return new CloudLessonMeta(
      optInt(obj, 'lessonId') ?? 0,
      optStr(obj, 'title') ?? '',
      optInt(obj, 'version') ?? 0,
      optStr(obj, 'sha256') ?? '',
      optInt(obj, 'sizeBytes') ?? 0,
      optBool(obj, 'hasQuiz') ?? false,
      optInt(obj, 'quizVersion') ?? null,
      updatedAt,
    );
  }

  toJson(): CloudLessonMetaJson {
    return {
      lessonId: this.lessonId,
      title: this.title,
      version: this.version,
      sha256: this.sha256,
      sizeBytes: this.sizeBytes,
      hasQuiz: this.hasQuiz,
      quizVersion: this.quizVersion,
      updatedAt: this.updatedAt,
    };
  }
}
