import { isTokenRejectedBody, postForm, type FormFields, type HttpResponse } from '../platform/http';
import { GatewayService } from './gateway-service';
import { RegistrationService } from './registration-service';

/**
 * Posts a form to the gateway with the stored session token as its last field (when there is one).
 * A body showing a refused token is healed once through a revalidation and, when that gives a new
 * token, the form is posted once more with it; the repeat never heals again. A form that is `sentOnce`
 * (nothing sends it again later) refused while another client's healing runs waits for that healing
 * and goes once more with its token, where another form gives up. Failures reach the caller, which
 * decides how to log them.
 */
export async function postTokenForm(
  path: string,
  fields: FormFields,
  timeoutMs: number,
  { retryingAfterRevalidate = false, sentOnce = false } = {},
): Promise<HttpResponse> {
  const token = await RegistrationService.sessionToken();
  const sent: FormFields = token === null ? fields : [...fields, ['token', token]];
  const response = await postForm(GatewayService.baseUrl + path, sent, { timeoutMs, followRedirects: false });
  if (retryingAfterRevalidate || !isTokenRejectedBody(response.text)) return response;
  const underWay = sentOnce ? RegistrationService.tokenHealingUnderWay() : null;
  const healed = await (underWay ?? RegistrationService.revalidateForTokenRejection());
  if (!healed) return response;
  return postTokenForm(path, fields, timeoutMs, { retryingAfterRevalidate: true });
}
