export const REGISTERED_STATUSES = ['validated', 'tardy'] as const;

/** The gateway's answer to a cedula ("validated", "tardy", "not_found", "error" or its own status). */
export class ValidateResult {
  constructor(
    readonly status: string,
    readonly assignedSsid: string | undefined,
    readonly assignedSsidPassword: string,
    readonly errorDetail: string | undefined,
    readonly token: string | undefined,
  ) {}

  /** A late arrival still counts as registered. */
  get isRegistered(): boolean {
    return this.status === 'validated' || this.status === 'tardy';
  }

  get isNotFound(): boolean {
    return this.status === 'not_found';
  }

  static failure(errorDetail: string): ValidateResult {
    return new ValidateResult('error', undefined, '', errorDetail, undefined);
  }
}
