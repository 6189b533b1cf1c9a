import { postTokenForm } from '../classroom/token-form';
import { moduleLog } from '../platform/log';

const log = moduleLog('LessonAckService');

export const LESSON_ACK_TIMEOUT_MS = 10_000;

/** Tells the gateway that a broadcast lesson reached this student. */
export const LessonAckService = {
  /**
   * Never fails; a refused token is healed once (or the healing another client has under way is
   * waited for) and the acknowledgement sent once more.
   */
  async send(cedula: string, lessonId: number): Promise<void> {
    try {
      // The status code says nothing the body does not; only a refused token matters here.
      await postTokenForm(
        '/lesson/ack',
        [
          ['cedula', cedula],
          ['lessonId', String(lessonId)],
        ],
        LESSON_ACK_TIMEOUT_MS,
        { sentOnce: true },
      );
    } catch (error) {
      log.failed('send', error);
    }
  },
};
