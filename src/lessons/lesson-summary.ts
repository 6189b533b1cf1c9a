import { optInt, optStr, type JsonObject } from '../core/json';

/** One entry of the stored lesson history. */
export class LessonSummary {
  constructor(
    readonly lessonId: number,
    readonly title: string,
    /** Time of the last save, milliseconds since the epoch. */
    readonly savedAtMs: number,
  ) {
    Object.freeze(this);
  }

  /** Missing keys take their defaults; a wrongly typed value throws JsonTypeError. */
  static fromJson(obj: JsonObject): LessonSummary {
    return new LessonSummary(
      optInt(obj, 'lessonId') ?? 0,
      optStr(obj, 'title') ?? '',
      optInt(obj, 'savedAtMs') ?? 0,
    );
  }

  toJson(): { lessonId: number; title: string; savedAtMs: number } {
    return { lessonId: this.lessonId, title: this.title, savedAtMs: this.savedAtMs };
  }
}
