import { GatewayService } from '../../classroom/gateway-service';
import { RegistrationService } from '../../classroom/registration-service';
import { httpGet, isTokenRejectedBody, withQuery, type FormFields } from '../../platform/http';
import { cloudUrl } from '../data/cloud-url';
import { _monthKey, type CalendarMonth } from './month-data';

export const CALENDAR_TIMEOUT_MS = 8_000;
/** A month document is a few hundred bytes; anything far larger is not one. */
export const CALENDAR_MAX_BYTES = 64 * 1024;

export interface CalendarQuery {
  readonly cedula: string;
  readonly ssid: string;
  readonly month: CalendarMonth;
}

const fields = ({ cedula, ssid, month }: CalendarQuery): FormFields => [
  ['cedula', cedula],
  ['ssid', ssid],
  ['month', _monthKey(month)],
];

async function getBody(url: string, followRedirects: boolean): Promise<string> {
  const response = await httpGet(url, {
    timeoutMs: CALENDAR_TIMEOUT_MS,
    maxBodyBytes: CALENDAR_MAX_BYTES,
    followRedirects,
  });
  return response.text;
}

/**
 * The month's body as the classroom gateway sends it, whatever its status. A refused token is healed
 * once and the request repeated once; failures (the gateway out of reach outside class) reach the caller.
 * Refused while another client's healing runs, it waits for that healing and asks with its token:
 * giving up would send the month to the cloud for no fault of the gateway's.
 */
export async function fetchGatewayMonth(
  query: CalendarQuery,
  { retryingAfterRevalidate = false } = {},
): Promise<string> {
  const token = await RegistrationService.sessionToken();
  const sent: FormFields = token === null ? fields(query) : [...fields(query), ['token', token]];
  const body = await getBody(withQuery(`${GatewayService.baseUrl}/api/calendar`, sent), token === null);
  if (retryingAfterRevalidate || !isTokenRejectedBody(body)) return body;
  const healed = await (RegistrationService.tokenHealingUnderWay() ??
    RegistrationService.revalidateForTokenRejection());
  if (!healed) throw new Error('token refused');
  return fetchGatewayMonth(query, { retryingAfterRevalidate: true });
}

/** The month's body from the cloud server, which takes no token. */
export function fetchCloudMonth(query: CalendarQuery): Promise<string> {
  return getBody(cloudUrl('/api/calendar', fields(query)), true);
}
