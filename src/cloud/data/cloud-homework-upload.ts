import { postMultipart } from '../../platform/http';
import { moduleLog } from '../../platform/log';
import type { PickedImage } from '../../platform/types';
import { CLOUD_BODY_LIMITS, HOMEWORK_TIMEOUT_MS, isStored, jsonObjectOf } from './cloud-http';
import { cloudUrl } from './cloud-url';

const log = moduleLog('CloudSyncService');

/** A homework photo is a scaled JPEG of a few hundred kilobytes; anything near this is not one. */
export const HOMEWORK_MAX_BYTES = 8 * 1024 * 1024;
const FALLBACK_NAME = 'foto.jpg';

/**
 * The name the server is told: the last segment of the picker's name, without control characters
 * or quotes that could bend the multipart header, and never empty.
 */
export function uploadFileName(name: string): string {
  const last = name.split(/[/\\]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex -- control characters are exactly what goes
  const plain = last.replace(/[\u0000-\u001f\u007f"]/g, '').trim();
  return plain === '' || plain === '.' || plain === '..' ? FALLBACK_NAME : plain;
}

/** Hands a homework photo in for a task; true only when the server stored it. Never fails. */
export async function submitHomework(
  cedula: string,
  photo: PickedImage,
  ssid: string,
  tareaId: number,
): Promise<boolean> {
  if (ssid === '' || cedula === '' || !(tareaId > 0)) return false;
  try {
    if (photo.bytes.length === 0 || photo.bytes.length > HOMEWORK_MAX_BYTES) {
      throw new Error(`a photo of ${photo.bytes.length} bytes is not sent`);
    }
    const response = await postMultipart(
      cloudUrl('/api/homework'),
      [
        ['ssid', ssid],
        ['cedula', cedula],
        ['tareaId', String(tareaId)],
      ],
      {
        field: 'file',
        fileName: uploadFileName(photo.fileName),
        contentType: 'application/octet-stream',
        bytes: photo.bytes,
      },
      { timeoutMs: HOMEWORK_TIMEOUT_MS, maxBodyBytes: CLOUD_BODY_LIMITS.confirmation },
    );
    if (response.status !== 200) throw new Error(`status ${response.status}`);
    return isStored(jsonObjectOf(response));
  } catch (error) {
    log.failed('submitHomework', error);
    return false;
  }
}
