import { asObject, optStr, parseJson, type JsonObject } from '../core/json';
import { GatewayService } from '../classroom/gateway-service';
import { RegistrationService } from '../classroom/registration-service';
import { postForm, type FormFields, type HttpResponse } from '../platform/http';

export const ACTIVITY_TIMEOUT_MS = 10_000;

/** The quiz and permission requests show a refused token as this object, not as a loose string. */
export function isTokenRefusal(body: JsonObject): boolean {
  return optStr(body, 'status') === 'error' && optStr(body, 'message') === 'token_rejected';
}

/** Posts "cedula", then "token" when one is stored, then the request's own fields. */
export async function postActivityForm(
  path: string,
  cedula: string,
  fields: FormFields,
): Promise<HttpResponse> {
  const token = await RegistrationService.sessionToken();
  const form: FormFields = [
    ['cedula', cedula],
    ...(token === null ? [] : [['token', token] as const]),
    ...fields,
  ];
  // The form carries the session token: a redirect must not take it anywhere else.
  return postForm(GatewayService.baseUrl + path, form, {
    timeoutMs: ACTIVITY_TIMEOUT_MS,
    followRedirects: false,
  });
}

/** The same post with its answer read as a JSON object; throws on any failure, a body that is no object included. */
async function postForObject(path: string, cedula: string, fields: FormFields): Promise<JsonObject> {
  const response = await postActivityForm(path, cedula, fields);
  return asObject(parseJson(response.text), `${path} answer`);
}

/**
 * One post, and when the gateway refused the token (and this is not already the repeat), one
 * revalidation and, when that gave a new token, the same post once more, whose outcome stands.
 */
export async function postActivityFormHealing(
  path: string,
  cedula: string,
  fields: FormFields,
  retryingAfterRevalidate = false,
): Promise<JsonObject> {
  const body = await postForObject(path, cedula, fields);
  if (retryingAfterRevalidate || !isTokenRefusal(body)) return body;
  if (!(await RegistrationService.revalidateForTokenRejection())) return body;
  return postActivityFormHealing(path, cedula, fields, true);
}
