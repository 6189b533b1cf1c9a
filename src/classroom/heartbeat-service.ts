import { postForm, isTokenRejectedBody } from '../platform/http';
import { logFailure } from '../platform/log';
import { GatewayService } from './gateway-service';
import { RegistrationService } from './registration-service';

export const HEARTBEAT_TIMEOUT_MS = 10_000;

/** One presence report per native heartbeat tick. */
export const HeartbeatService = {
  /** Never fails; a refused token is healed once and the report sent once more. */
  async send(cedula: string, leak: boolean, { retryingAfterRevalidate = false } = {}): Promise<void> {
    try {
      const token = await RegistrationService.sessionToken();
      const fields: [string, string][] = [
        ['cedula', cedula],
        ['leak', leak ? '1' : '0'],
      ];
      if (token !== null) fields.push(['token', token]);
      const response = await postForm(GatewayService.baseUrl + '/heartbeat', fields, {
        timeoutMs: HEARTBEAT_TIMEOUT_MS,
      });
      if (retryingAfterRevalidate || !HeartbeatService._isTokenRejected(response.text)) return;
      if (await RegistrationService.revalidateForTokenRejection()) {
        await HeartbeatService.send(cedula, leak, { retryingAfterRevalidate: true });
      }
    } catch (error) {
      logFailure('HeartbeatService.send', error);
    }
  },

  _isTokenRejected(body: string): boolean {
    return isTokenRejectedBody(body);
  },
};
