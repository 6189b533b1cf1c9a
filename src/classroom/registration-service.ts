import { asObject, optStr, parseJson } from '../core/json';
import { platform } from '../platform';
import { postForm } from '../platform/http';
import { debugLog, errorText, moduleLog } from '../platform/log';
import { ClassroomNetworkService } from './classroom-network-service';
import { GatewayService } from './gateway-service';
import { ValidateResult } from './validate-result';

const log = moduleLog('RegistrationService');

export const REGISTERED_CEDULA_KEY = 'registered_cedula';
export const REGISTERED_SSID_KEY = 'registered_ssid';
export const REGISTERED_SSID_PASSWORD_KEY = 'registered_ssid_password';
export const REGISTERED_TOKEN_KEY = 'registered_token';
export const MAC_TIP_SHOWN_KEY = 'mac_tip_shown';

export const VALIDATE_TIMEOUT_MS = 10_000;
export const CEDULA_IN_USE_WAIT_MS = 6_000;
export const MAX_VALIDATE_ATTEMPTS = 4;

export interface SavedRegistration {
  cedula: string;
  ssid: string;
  ssidPassword: string;
}

interface Attempt {
  result: ValidateResult;
  message: string | undefined;
}

const sleep = (ms: number): Promise<void> =>
  new Promise((resolve) => {
    setTimeout(resolve, ms);
  });

/** A credential from the protected store; a value left in the plain store by older builds still counts. */
async function readSecret(key: string): Promise<string | null> {
  const value = await platform().protectedStore.read(key);
  if (value !== null) return value;
  return platform().preferences.getString(key);
}

/** The token healing running now: one at a time. */
let healing: Promise<boolean> | null = null;

/**
 * The token the gateway issued last, for the platform in force. The gateway forgets the previous
 * token when it issues one, so a token that could not be stored (a full phone) is still the one
 * to send for as long as the app runs.
 */
let issued: { on: unknown; token: string } | null = null;

/** The student's registration at the gateway, kept across starts. */
export const RegistrationService = {
  async loadRegistration(): Promise<SavedRegistration | null> {
    const prefs = platform().preferences;
    const cedula = await prefs.getString(REGISTERED_CEDULA_KEY);
    const ssid = await prefs.getString(REGISTERED_SSID_KEY);
    if (cedula === null || ssid === null) return null;
    const ssidPassword = (await readSecret(REGISTERED_SSID_PASSWORD_KEY)) ?? '';
    return { cedula, ssid, ssidPassword };
  },

  /** A missing token never erases a stored one. */
  async saveRegistration(
    cedula: string,
    ssid: string,
    ssidPassword: string,
    token: string | undefined,
  ): Promise<void> {
    const { preferences, protectedStore } = platform();
    if (token !== undefined) issued = { on: platform(), token };
    await preferences.setString(REGISTERED_CEDULA_KEY, cedula);
    await preferences.setString(REGISTERED_SSID_KEY, ssid);
    await protectedStore.write(REGISTERED_SSID_PASSWORD_KEY, ssidPassword);
    if (token !== undefined) await protectedStore.write(REGISTERED_TOKEN_KEY, token);
  },

  async sessionToken(): Promise<string | null> {
    if (issued?.on === platform()) return issued.token;
    return readSecret(REGISTERED_TOKEN_KEY);
  },

  /** Never fails. Retries only while the gateway says the cedula is in use, up to four attempts. */
  async validate(cedula: string): Promise<ValidateResult> {
    let attempts = 0;
    for (;;) {
      const attempt = await RegistrationService.attemptOnce(cedula);
      attempts++;
      const inUse = attempt.result.status === 'error' && attempt.message === 'cedula_in_use';
      if (!inUse || attempts >= MAX_VALIDATE_ATTEMPTS) return attempt.result;
      await sleep(CEDULA_IN_USE_WAIT_MS);
    }
  },

  async attemptOnce(cedula: string): Promise<Attempt> {
    const url = GatewayService.baseUrl + '/validate';
    try {
      await ClassroomNetworkService.bindToClassroomWifi();
      const response = await postForm(
        url,
        [
          ['cedula', cedula],
          ['phone_type', 'android'],
        ],
        { headers: { Accept: 'application/json' }, timeoutMs: VALIDATE_TIMEOUT_MS },
      );
      const body = asObject(parseJson(response.text), 'validate answer');
      const result = new ValidateResult(
        optStr(body, 'status') ?? 'error',
        optStr(body, 'assignedSsid'),
        optStr(body, 'assignedSsidPassword') ?? '',
        undefined,
        optStr(body, 'token'),
      );
      return { result, message: optStr(body, 'message') };
    } catch (error) {
      const detail = errorText(error);
      debugLog(`validate() failed for ${GatewayService.baseUrl}: ${detail}`);
      return { result: ValidateResult.failure(detail), message: undefined };
    }
  },

  /**
   * Heals a refused session token: one revalidation at a time; a caller that finds one running gets
   * false at once. Keeps the saved network, takes only the new token.
   */
  async revalidateForTokenRejection(): Promise<boolean> {
    if (healing !== null) return false;
    healing = healToken();
    try {
      return await healing;
    } finally {
      healing = null;
    }
  },

  /**
   * The token healing running now, if any, to be waited for by a request that is sent only once: one
   * that gave up while another client healed would be lost (a lesson's acknowledgement, a round's score).
   */
  tokenHealingUnderWay(): Promise<boolean> | null {
    return healing;
  },

  async hasShownMacTip(): Promise<boolean> {
    return (await platform().preferences.getBool(MAC_TIP_SHOWN_KEY)) ?? false;
  },

  async markMacTipShown(): Promise<void> {
    await platform().preferences.setBool(MAC_TIP_SHOWN_KEY, true);
  },
};

/** One revalidation for a refused token: the saved network is kept, only the new token is taken. */
async function healToken(): Promise<boolean> {
  const saved = await RegistrationService.loadRegistration();
  if (saved === null) return false;
  const result = await RegistrationService.validate(saved.cedula);
  if (!result.isRegistered || result.token === undefined) return false;
  try {
    await RegistrationService.saveRegistration(saved.cedula, saved.ssid, saved.ssidPassword, result.token);
  } catch (error) {
    // The new token is held for this run all the same, so the refused request can be repeated.
    log.failed('revalidateForTokenRejection', error);
  }
  return true;
}
