import { isTokenRejectedBody, postForm, type FormFields, type HttpResponse } from '../platform/http';
import { GatewayService } from './gateway-service';
import { RegistrationService } from './registration-service';

/**
 * Posts a form to the gateway with the stored session token as its last field (when there is one).
 * A body showing a refused token is healed once through a revalidation and, when that gives a new
 * token, the form is posted once more with it; the repeat never heals again. Failures reach the
 * caller, which decides how to log them.
 */
export async function postTokenForm(
  path: string,
  fields: FormFields,
  timeoutMs: number,
  { retryingAfterRevalidate = false } = {},
): Promise<HttpResponse> {
  const token = await RegistrationService.sessionToken();
  const sent: FormFields = token === null ? fields : [...fields, ['token', token]];
  const response = await postForm(GatewayService.baseUrl + path, sent, { timeoutMs, followRedirects: false });
  if (retryingAfterRevalidate || !isTokenRejectedBody(response.text)) return response;
  if (!(await RegistrationService.revalidateForTokenRejection())) return response;
  return postTokenForm(path, fields, timeoutMs, { retryingAfterRevalidate: true });
}
