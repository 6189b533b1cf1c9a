/*
 * Reads an assignment from JSON into a frozen object, writes it back in the same shape, and turns
 * it into the lesson description that downloads work with. Absent fields get defaults on reading,
 * so writing the object again spells them out.
 */
import { asObject, optBool, optInt, optStr } from '../core/json';
import { CloudLessonMeta } from './cloud-lesson-meta';

/**
 * Fields without a value are written as null, not left out.
 */
export interface CloudAssignmentJson {
  lessonId: number;
  title: string;
  version: number;
  sha256: string;
  sizeBytes: number;
  hasQuiz: boolean;
  quizVersion: number | null;
  dueOn: string | null;
  assignedAt: string | null;
}

/** A cloud lesson the teacher assigned to this student. */
export class CloudAssignment {
  constructor(
    readonly lessonId: number,
    readonly title: string,
    readonly version: number,
    readonly sha256: string,
    readonly sizeBytes: number,
    readonly hasQuiz: boolean,
    readonly quizVersion: number | null,
    readonly dueOn: string | null,
    readonly assignedAt: string | null,
  ) {
    // Every field is a primitive, so this shallow freeze makes the whole object immutable at run
    // time.
    Object.freeze(this);
  }

  /** Integers must be JSON integers, as in the snapshot. */
  static fromJson(value: unknown): CloudAssignment {
    // An absent field is no error: {"lessonId": 7} gives lesson 7 with version 0, empty texts, no
    // quiz and null dates.
    const obj = asObject(value, 'cloud assignment');
    return new CloudAssignment(
      optInt(obj, 'lessonId') ?? 0,
      optStr(obj, 'title') ?? '',
      optInt(obj, 'version') ?? 0,
      optStr(obj, 'sha256') ?? '',
      optInt(obj, 'sizeBytes') ?? 0,
      optBool(obj, 'hasQuiz') ?? false,
      optInt(obj, 'quizVersion') ?? null,
      optStr(obj, 'dueOn') ?? null,
      optStr(obj, 'assignedAt') ?? null,
    );
  }

  /** The lesson behind the assignment, so it downloads like any published lesson. */
  toLessonMeta(): CloudLessonMeta {
    // The due date is not carried over, and a null assignedAt becomes an empty text.
    return new CloudLessonMeta(
      this.lessonId,
      this.title,
      this.version,
      this.sha256,
      this.sizeBytes,
      this.hasQuiz,
      this.quizVersion,
      this.assignedAt ?? '',
    );
  }

  /**
   * JSON.stringify calls this by itself.
   */
  toJson(): CloudAssignmentJson {
    return {
      lessonId: this.lessonId,
      title: this.title,
      version: this.version,
      sha256: this.sha256,
      sizeBytes: this.sizeBytes,
      hasQuiz: this.hasQuiz,
      quizVersion: this.quizVersion,
      dueOn: this.dueOn,
      assignedAt: this.assignedAt,
    };
  }
}
