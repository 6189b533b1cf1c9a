import {
  asObject,
  isJsonNumber,
  optInt,
  optList,
  optStr,
  type JsonObject,
  type JsonValue,
} from '../core/json';

export const BLOCK_TEXT = 'text';
export const BLOCK_HEADING = 'heading';
export const BLOCK_LATEX = 'latex';
export const BLOCK_IMAGE = 'image';

const MIN_LEVEL = 1;
const MAX_LEVEL = 3;
const MIN_WIDTH = 0.03;
const MAX_WIDTH = 1.0;
const INTEGER_TEXT = /^-?(0|[1-9]\d*)$/;

const clamp = (value: number, low: number, high: number): number => Math.min(high, Math.max(low, value));

/** The key a block keeps its content under: formulas and images have their own, the rest share "text". */
export function contentKeyOf(type: string): string {
  return type === BLOCK_LATEX || type === BLOCK_IMAGE ? type : BLOCK_TEXT;
}

// "level" and "width" are forgiving: a value of another type falls back to the default rather than
// rejecting the lesson, so a sender's sloppy number never costs the student the whole lesson.
function levelOf(value: JsonValue | undefined): number {
  if (!isJsonNumber(value) || !INTEGER_TEXT.test(value.toString())) return MIN_LEVEL;
  return clamp(Number(value.toString()), MIN_LEVEL, MAX_LEVEL);
}

function widthOf(value: JsonValue | undefined): number {
  if (!isJsonNumber(value)) return MAX_WIDTH;
  const width = Number(value.toString());
  return Number.isNaN(width) ? MAX_WIDTH : clamp(width, MIN_WIDTH, MAX_WIDTH);
}

/** One block of a lesson body. */
export class LessonBlockData {
  constructor(
    /** As given; unknown types are kept and drawn as text. */
    readonly type: string,
    /** Text, LaTeX source or image file name, by type. */
    readonly content: string,
    readonly markup: boolean,
    /** Heading level, 1..3. */
    readonly level: number,
    /** Image width as a fraction of the available width, 0.03..1.0. */
    readonly width: number,
  ) {
    Object.freeze(this);
  }

  /** Throws JsonTypeError when a key holds a value of the wrong type. */
  static fromJson(value: JsonValue): LessonBlockData {
    const obj = asObject(value, 'block');
    const type = optStr(obj, 'type') ?? BLOCK_TEXT;
    const content = optStr(obj, contentKeyOf(type)) ?? '';
    return new LessonBlockData(type, content, obj.markup === true, levelOf(obj.level), widthOf(obj.width));
  }

  /** The stored form: only the keys that carry something for this block's type. */
  toJson(): Record<string, string | number | boolean> {
    const out: Record<string, string | number | boolean> = {
      type: this.type,
      [contentKeyOf(this.type)]: this.content,
    };
    if (this.markup) out.markup = true;
    if (this.type === BLOCK_HEADING) out.level = this.level;
    if (this.type === BLOCK_IMAGE && this.width < MAX_WIDTH) out.width = this.width;
    return out;
  }
}

/** A lesson as the student reads it, whether it came by broadcast or from the cloud. */
export class LessonContent {
  constructor(
    /** 0 when the document has none. */
    readonly lessonId: number,
    readonly title: string,
    readonly blocks: readonly LessonBlockData[],
    /** The lesson's image files (SVG documents) by the name image blocks use. */
    readonly images: ReadonlyMap<string, Uint8Array>,
  ) {
    Object.freeze(this);
  }

  /** Throws JsonTypeError for a rejected document; `images` is taken as given. */
  static fromJson(document: JsonObject, images: ReadonlyMap<string, Uint8Array>): LessonContent {
    const blocks = (optList(document, 'blocks') ?? []).map((block) => LessonBlockData.fromJson(block));
    return new LessonContent(
      optInt(document, 'lessonId') ?? 0,
      optStr(document, 'title') ?? '',
      blocks,
      images,
    );
  }
}

// One history entry, in a file of its own: a phone's start reads the history, not the lessons.
export { LessonSummary } from './lesson-summary';
