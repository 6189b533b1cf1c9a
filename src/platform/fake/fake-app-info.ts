/*
 * Answers version queries from a public field that a test can replace.
 */
import type { AppInfoFacility, AppVersion } from '../types';

export class FakeAppInfo implements AppInfoFacility {
  constructor(public version: AppVersion = { version: '1.0.0', build: '1' }) {}

  getVersion(): Promise<AppVersion> {
    return Promise.resolve(this.version);
  }
}
