import { asObject, optStr } from '../../core/json';
import { CloudLessonMeta, type CloudLessonMetaJson } from './cloud-lesson-meta';

export type CloudAssignmentJson = Omit<CloudLessonMetaJson, 'updatedAt'> & {
  dueOn: string | null;
  assignedAt: string | null;
};

/** A cloud lesson the teacher assigned to this student. */
export class CloudAssignment {
  constructor(
    /** The lesson assigned, dated by when it was assigned (the empty text when that is unknown). */
    readonly lesson: CloudLessonMeta,
    readonly dueOn: string | null,
    readonly assignedAt: string | null,
  ) {
    Object.freeze(this);
  }

  get lessonId(): number {
    return this.lesson.lessonId;
  }
  get title(): string {
    return this.lesson.title;
  }
  get version(): number {
    return this.lesson.version;
  }
  get sha256(): string {
    return this.lesson.sha256;
  }
  get sizeBytes(): number {
    return this.lesson.sizeBytes;
  }
  get hasQuiz(): boolean {
    return this.lesson.hasQuiz;
  }
  get quizVersion(): number | null {
    return this.lesson.quizVersion;
  }

  /** Integers must be JSON integers, as in the snapshot. */
  static fromJson(value: unknown): CloudAssignment {
    const obj = asObject(value, 'cloud assignment');
    const assignedAt = optStr(obj, 'assignedAt') ?? null;
    return new CloudAssignment(
      CloudLessonMeta.read(obj, assignedAt ?? ''),
      optStr(obj, 'dueOn') ?? null,
      assignedAt,
    );
  }

  /** The lesson behind the assignment, so it downloads like any published lesson. */
  toLessonMeta(): CloudLessonMeta {
    return this.lesson;
  }

  toJson(): CloudAssignmentJson {
    const { updatedAt: _dated, ...lesson } = this.lesson.toJson();
    return { ...lesson, dueOn: this.dueOn, assignedAt: this.assignedAt };
  }
}
