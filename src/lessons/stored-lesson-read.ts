import { asObject, asStr, optObject, parseJson } from '../core/json';
import { fromBase64 } from '../core/base64-read';
import { LessonContent } from './lesson-content';

/**
 * The lesson a stored text holds, its images decoded from Base64; throws on any damage. Loaded
 * with the first lesson opened from the history: a phone's start only reads the history's index.
 */
export function lessonFromStoredText(text: string): LessonContent {
  const stored = asObject(parseJson(text), 'stored lesson');
  const images = new Map<string, Uint8Array>();
  for (const [name, value] of Object.entries(optObject(stored, 'images') ?? {})) {
    images.set(name, fromBase64(asStr(value, `image "${name}"`)));
  }
  return LessonContent.fromJson(stored, images);
}
