import { httpGet } from '../../platform/http';
import { ContentError } from './content-error';
import { cloudUrl } from './cloud-url';

export const CONTENT_TIMEOUT_MS = 30_000;

const MiB = 1024 * 1024;

/** What one lesson download may bring: files are fetched whole into memory, so each is bounded. */
export const CONTENT_LIMITS = {
  /** lesson.json and quiz.json. */
  documentBytes: 2 * MiB,
  /** One picture: a phone photo of a blackboard easily passes 4 MiB. */
  imageBytes: 8 * MiB,
  images: 64,
  /** The lesson document and all its images together. */
  totalBytes: 24 * MiB,
} as const;

// Nothing that could climb out of the lesson's folder, split the path, or hide in a log line.
// eslint-disable-next-line no-control-regex -- control characters are exactly what is refused
const UNSAFE = /[/\\\u0000-\u001f\u007f]/;

/** One path segment of a content address, encoded; a name that could reshape the path is refused. */
export function contentSegment(value: string): string {
  if (value === '' || value === '.' || value === '..' || UNSAFE.test(value)) {
    throw new ContentError(`nombre no válido en la ruta del contenido: ${JSON.stringify(value)}`);
  }
  return encodeURIComponent(value);
}

/** "/content/lesson/<licence>/<lesson id>/v<version>", every part a single encoded segment. */
export function contentFolder(license: string, lessonId: number, version: number): string {
  return `/content/lesson/${contentSegment(license)}/${contentSegment(String(lessonId))}/v${contentSegment(String(version))}`;
}

/**
 * The bytes of one content file (the path as built by `contentFolder`). Anything but 200 fails with
 * "HTTP <status> descargando <path>"; a body over `maxBytes` fails without being read to the end.
 */
export async function _fetchBytes(path: string, maxBytes: number): Promise<Uint8Array> {
  const response = await httpGet(cloudUrl(path), { timeoutMs: CONTENT_TIMEOUT_MS, maxBodyBytes: maxBytes });
  if (response.status !== 200) throw new ContentError(`HTTP ${response.status} descargando ${path}`);
  return response.bytes;
}
