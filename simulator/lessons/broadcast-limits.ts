import type { BroadcastOptions } from './lesson-broadcaster';
import { broadcastFiles } from './lesson-broadcaster';
import type { SampleLesson } from './sample-lessons';

// What the broadcast format can carry. A value past these would wrap silently in its field (or,
// for a chunk size of 0, never finish splitting a file), so the sender refuses it with a reason.
const MAX_FILES = 255; // the manifest's entry count is one byte
const MAX_NAME_BYTES = 255; // a name's length is one byte
const MAX_CHUNKS = 0xffff;
const MAX_DATAGRAM = 65_507; // the largest UDP payload over IPv4
const DATA_HEADER = 8;
const MANIFEST_HEADER = 6;
const ENTRY_FIXED = 14;

const isInt = (value: number): boolean => Number.isInteger(value);

/** Why the options cannot be sent, or null when they can. */
export function broadcastOptionsProblem(options: BroadcastOptions): string | null {
  const { chunkSize, rate, cycles } = options;
  if (
    chunkSize !== undefined &&
    !(isInt(chunkSize) && chunkSize >= 1 && chunkSize <= MAX_DATAGRAM - DATA_HEADER)
  ) {
    return `chunkSize must be a whole number from 1 to ${MAX_DATAGRAM - DATA_HEADER}`;
  }
  if (rate !== undefined && !(rate > 0 && rate <= 100_000)) return 'rate must be above 0 and at most 100000';
  if (cycles !== undefined && !(isInt(cycles) && cycles >= 1))
    return 'cycles must be a whole number of at least 1';
  for (const key of ['loss', 'duplication', 'reorder', 'corruption'] as const) {
    const value = options[key];
    if (value !== undefined && !(value >= 0 && value <= 1)) return `${key} must be from 0 to 1`;
  }
  return null;
}

/** Why the lesson cannot go out in this format with this chunk size, or null when it can. */
export function broadcastLessonProblem(lesson: SampleLesson, chunkSize: number): string | null {
  const files = broadcastFiles(lesson);
  if (files.length > MAX_FILES) return `${files.length} files, but a manifest lists at most ${MAX_FILES}`;
  let manifestBytes = MANIFEST_HEADER;
  for (const file of files) {
    const nameBytes = Buffer.byteLength(file.name, 'utf8');
    if (nameBytes > MAX_NAME_BYTES) {
      return `file name of ${nameBytes} bytes, but a name has at most ${MAX_NAME_BYTES}`;
    }
    if (Math.ceil(file.bytes.length / chunkSize) > MAX_CHUNKS) {
      return `${file.name} needs more than ${MAX_CHUNKS} chunks of ${chunkSize} bytes`;
    }
    manifestBytes += ENTRY_FIXED + nameBytes;
  }
  if (manifestBytes > MAX_DATAGRAM)
    return `the manifest takes ${manifestBytes} bytes, more than one datagram`;
  return null;
}

/** Why the highlight cannot be sent, or null when it can. */
export function highlightProblem(blockIndex: number, start: number, end: number): string | null {
  if (!(isInt(blockIndex) && blockIndex >= 0 && blockIndex <= 0xff))
    return 'blockIndex must be from 0 to 255';
  for (const [key, value] of [
    ['start', start],
    ['end', end],
  ] as const) {
    if (!(isInt(value) && value >= 0 && value <= 0xffff)) return `${key} must be from 0 to 65535`;
  }
  return null;
}
