import { GatewayService } from '../classroom/gateway-service';
import { RegistrationService } from '../classroom/registration-service';
import { isTokenRejectedBody, postForm } from '../platform/http';
import { logFailure } from '../platform/log';

export const LESSON_ACK_TIMEOUT_MS = 10_000;

/** Tells the gateway that a broadcast lesson reached this student. */
export const LessonAckService = {
  /** Never fails; a refused token is healed once and the acknowledgement sent once more. */
  async send(cedula: string, lessonId: number, { retryingAfterRevalidate = false } = {}): Promise<void> {
    try {
      const token = await RegistrationService.sessionToken();
      const fields: [string, string][] = [
        ['cedula', cedula],
        ['lessonId', String(lessonId)],
      ];
      if (token !== null) fields.push(['token', token]);
      const response = await postForm(GatewayService.baseUrl + '/lesson/ack', fields, {
        timeoutMs: LESSON_ACK_TIMEOUT_MS,
      });
      // The status code says nothing the body does not; only a refused token matters here.
      if (retryingAfterRevalidate || !isTokenRejectedBody(response.text)) return;
      if (await RegistrationService.revalidateForTokenRejection()) {
        await LessonAckService.send(cedula, lessonId, { retryingAfterRevalidate: true });
      }
    } catch (error) {
      logFailure('LessonAckService.send', error);
    }
  },
};
