import { RegistrationService } from '../../classroom/registration-service';
import { moduleLog } from '../../platform/log';
import { cloudPostJson, jsonObjectOf } from '../data/cloud-http';
import { CloudOrigin, cloudUrl } from '../data/cloud-url';

const log = moduleLog('ParentInvite');

/** What the invitation request ended in; each outcome has its one message on the dialog. */
export type InviteOutcome =
  { kind: 'code'; code: string } | { kind: 'notRegistered' } | { kind: 'refused' } | { kind: 'failed' };

// Letters, digits, "-" and "_": a code the parents' app can read from a link without any of it
// changing the link's shape, and nothing a server could slip in to be shown as something else.
const SAFE_CODE = /^[A-Za-z0-9_-]{1,128}$/;

export function isSafeInviteCode(code: string): boolean {
  return SAFE_CODE.test(code);
}

/** The address the parents' app scans: the cloud origin, "/p/", the code. */
export function inviteLink(code: string): string {
  return `${CloudOrigin.value}/p/${encodeURIComponent(code)}`;
}

/**
 * Asks the cloud server for a parent invitation code for the saved student. The code is shown to
 * the student only: it is never written to the log or to the phone's stores.
 */
export async function requestInviteCode(): Promise<InviteOutcome> {
  const saved = await RegistrationService.loadRegistration().catch(() => null);
  if (saved === null) return { kind: 'notRegistered' };
  try {
    const response = await cloudPostJson(cloudUrl('/api/parent/invite'), {
      ssid: saved.ssid,
      cedula: saved.cedula,
    });
    const answer = jsonObjectOf(response);
    if (response.status !== 200 || answer.ok !== true) return { kind: 'refused' };
    const code = answer.code;
    if (typeof code !== 'string') throw new TypeError('"code" is not a text');
    if (!isSafeInviteCode(code)) {
      // The student is online and the server answered: the invitation itself failed. The log says
      // what is wrong with the code without repeating it.
      log.failed('_load', new TypeError('"code" is empty or holds characters a link cannot carry'));
      return { kind: 'refused' };
    }
    return { kind: 'code', code };
  } catch (error) {
    log.failed('_load', error);
    return { kind: 'failed' };
  }
}
