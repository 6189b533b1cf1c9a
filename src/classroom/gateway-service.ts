import { Observable } from '../core/observable';
import { platform } from '../platform';
import { moduleLog } from '../platform/log';
import { settings } from '../platform/settings';
import { ClassroomNetworkService } from './classroom-network-service';

const log = moduleLog('GatewayService');

export const GATEWAY_BASE_URL_KEY = 'gateway_base_url';
const DEFAULT_PORT = 80;
const MAX_PORT = 65535;
// A DNS name or IPv4 address, or a bracketed IPv6 literal: nothing that could add a path, a query or
// credentials to the URL every gateway request is built on.
const HOST =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])$/;

export function gatewayUrl(host: string, port: number): string {
  return port === DEFAULT_PORT ? `http://${host}` : `http://${host}:${port}`;
}

const base = new Observable<string>(settings.gatewayDefaultUrl);

/** Where the classroom gateway is: the built-in default until a cached or discovered one replaces it. */
export const GatewayService = {
  get baseUrl(): string {
    return base.value;
  },

  /** For tests and tools that point the app at a given gateway. */
  set baseUrl(url: string) {
    base.value = url;
  },

  /** With a cached address, discovery runs in the background; without one, it is awaited. */
  async ensureResolved(): Promise<void> {
    let found = false;
    try {
      const cached = await platform().preferences.getString(GATEWAY_BASE_URL_KEY);
      if (cached !== null && cached !== '') {
        base.value = cached;
        found = true;
      }
    } catch {
      // A broken store counts as nothing cached.
    }
    if (found) void GatewayService._discover();
    else await GatewayService._discover();
  },

  async _discover(): Promise<void> {
    try {
      const answer = await ClassroomNetworkService.discoverGateway();
      if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) return;
      const host = answer.host;
      const port = answer.port ?? DEFAULT_PORT;
      if (typeof host !== 'string' || host === '') return;
      if (typeof port !== 'number' || !Number.isInteger(port))
        throw new TypeError('"port" is not an integer');
      if (!HOST.test(host)) throw new TypeError(`"host" is not a host name: ${JSON.stringify(host)}`);
      if (port < 1 || port > MAX_PORT) throw new RangeError(`"port" out of range: ${port}`);
      const url = gatewayUrl(host, port);
      base.value = url;
      await platform().preferences.setString(GATEWAY_BASE_URL_KEY, url);
    } catch (error) {
      log.failed('_discover', error);
    }
  },
};
