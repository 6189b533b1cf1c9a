import { stringifyJson } from '../core/json';
import { BASE64_PIECE_BYTES, base64Piece, toBase64 } from '../core/base64';
import type { LessonContent } from './lesson-content';
import type { StoredLessonJson } from './stored-lesson-json';

// The stored text of a lesson, the same text as the stringified stored object, written a piece at a
// time with the page's thread let go between slices of work: the images of a large lesson are tens
// of megabytes of Base64, which in one go held the page for half a second, and an object holding
// them whole beside the text more than doubled what the save held.

/** Work done between two pauses, in milliseconds of the page's thread. */
const SLICE_MS = 8;

interface YieldingScheduler {
  yield(): Promise<void>;
}

/** Lets the page's thread answer what waits (a tap, a frame) before the save goes on. */
export function pauseForThePage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The text of `stringifyJson(storedLessonObject(lesson))`, built in pieces: the lesson's
 * id, title and blocks, then its images in the lesson's order.
 */
export async function storedLessonText(
  lesson: LessonContent,
  pause: () => Promise<void> = pauseForThePage,
): Promise<string> {
  const head = stringifyJson({
    lessonId: lesson.lessonId,
    title: lesson.title,
    blocks: lesson.blocks.map((block) => block.toJson()),
  });
  // The head is an object of three keys: its closing brace gives way to the images.
  let text = head.slice(0, -1) + ',"images":{';
  let sliceStarted = performance.now();
  let first = true;
  for (const [name, bytes] of lesson.images) {
    text += (first ? '' : ',') + stringifyJson(name) + ':"';
    first = false;
    for (let at = 0; at < bytes.length; at += BASE64_PIECE_BYTES) {
      text += base64Piece(bytes, at);
      if (performance.now() - sliceStarted >= SLICE_MS) {
        await pause();
        sliceStarted = performance.now();
      }
    }
    text += '"';
  }
  return text + '}}';
}

/** The stored object of a lesson, its images' bytes in Base64: what the stored text reads as. */
export function storedLessonObject(lesson: LessonContent): StoredLessonJson {
  return {
    lessonId: lesson.lessonId,
    title: lesson.title,
    blocks: lesson.blocks.map((block) => block.toJson()),
    // fromEntries defines own keys, so even an image named "__proto__" is stored as an image.
    images: Object.fromEntries([...lesson.images].map(([name, bytes]) => [name, toBase64(bytes)])),
  };
}
