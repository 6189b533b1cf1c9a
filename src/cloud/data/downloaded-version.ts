import { platform } from '../../platform';

export const _downloadedKey = (lessonId: number): string => `aula_downloaded_${lessonId}`;

/** The version of the last successful download of a lesson, or null. */
export async function downloadedVersion(lessonId: number): Promise<number | null> {
  try {
    return await platform().preferences.getInt(_downloadedKey(lessonId));
  } catch {
    return null;
  }
}
