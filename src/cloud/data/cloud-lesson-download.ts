import {
  asList,
  asObject,
  asStr,
  decodeUtf8Strict,
  isJsonNumber,
  isJsonObject,
  parseJson,
  type JsonObject,
} from '../../core/json';
import { LessonContent, type LessonSummary } from '../../lessons/lesson-content';
import { LessonStorageService } from '../../lessons/lesson-storage-service';
import { platform } from '../../platform';
import { CONTENT_LIMITS, _fetchBytes, contentFolder, contentSegment } from './cloud-content';
import { ContentError } from './content-error';
import type { CloudLessonMeta } from './cloud-lesson-meta';
import { loadQuiz } from './cloud-quiz-store';
import { _downloadedKey } from './downloaded-version';

export { _downloadedKey, downloadedVersion } from './downloaded-version';

const hex = (bytes: Uint8Array): string => [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');

/** The image names of a lesson document, in order of first appearance, without repeats or blanks. */
export function imageNamesOf(document: JsonObject): string[] {
  const blocks = document.blocks ?? null;
  if (blocks === null) return [];
  const names: string[] = [];
  for (const block of asList(blocks, '"blocks"')) {
    if (!isJsonObject(block)) throw new ContentError('un bloque de la lección no es un objeto');
    if (block.type !== 'image') continue;
    const name = block.image === undefined || block.image === null ? '' : asStr(block.image, '"image"');
    if (name !== '' && !names.includes(name)) names.push(name);
  }
  return names;
}

/**
 * Downloads one published lesson with its images, checks it, stores it in the history and records
 * its version. A failure anywhere ends the download with it; what was stored before stays.
 */
export async function downloadLesson(
  meta: CloudLessonMeta,
  license: string,
): Promise<{ lesson: LessonContent; history: readonly LessonSummary[] }> {
  const folder = contentFolder(license, meta.lessonId, meta.version);
  const bytes = await _fetchBytes(`${folder}/lesson.json`, CONTENT_LIMITS.documentBytes);
  // sizeBytes is informational (a server may count the pictures too, or be stale): only the digest
  // and the hard caps decide.
  if (meta.sha256 !== '') {
    const digest = hex(await platform().digest.sha256(bytes));
    if (digest !== meta.sha256) throw new ContentError('lesson.json no coincide con el resumen publicado');
  }
  const document = asObject(parseJson(decodeUtf8Strict(bytes)), 'lesson.json');
  // The history keeps one lesson per id: a document naming another lesson would replace that one.
  const raw = document.lessonId;
  const documentId = raw === undefined || raw === null ? '0' : isJsonNumber(raw) ? raw.toString() : '?';
  if (documentId !== String(meta.lessonId)) {
    throw new ContentError(`lesson.json es de la lección ${documentId}, no de la ${meta.lessonId}`);
  }
  const names = imageNamesOf(document);
  if (names.length > CONTENT_LIMITS.images) {
    throw new ContentError(`la lección tiene ${names.length} imágenes; se aceptan ${CONTENT_LIMITS.images}`);
  }
  const images = new Map<string, Uint8Array>();
  let total = bytes.length;
  for (const name of names) {
    // One after the other: a phone on a weak connection is not asked for everything at once.
    const image = await _fetchBytes(`${folder}/${contentSegment(name)}`, CONTENT_LIMITS.imageBytes);
    total += image.length;
    if (total > CONTENT_LIMITS.totalBytes) {
      throw new ContentError(`la lección pesa más de ${CONTENT_LIMITS.totalBytes} bytes`);
    }
    images.set(name, image);
  }
  const lesson = LessonContent.fromJson(document, images);
  const history = await LessonStorageService.save(lesson);
  if (history === null) throw new ContentError('no se pudo guardar la lección en el teléfono');
  await platform().preferences.setInt(_downloadedKey(meta.lessonId), meta.version);
  if (meta.hasQuiz) {
    try {
      await loadQuiz(meta, license, { force: true });
    } catch {
      // The lesson is in; the quiz is fetched again when the student opens it.
    }
  }
  return { lesson, history };
}
