import { asList, asObject, optStr, parseJson } from '../core/json';
import { GatewayService } from '../classroom/gateway-service';
import { httpGet } from '../platform/http';
import { moduleLog } from '../platform/log';
import { ACTIVITY_TIMEOUT_MS, postActivityForm, postActivityFormHealing } from './activity-post';
import { PermisoStatusResult, PermisoType } from './permiso-models';

const log = moduleLog('PermisoService');

interface Retry {
  retryingAfterRevalidate?: boolean;
}

/** Asking the teacher for permission to leave the room, and confirming the return. */
export const PermisoService = {
  /** The kinds the gateway offers, or null on any failure. Carries no cedula and no token. */
  async fetchTypes(): Promise<PermisoType[] | null> {
    try {
      const response = await httpGet(GatewayService.baseUrl + '/api/permissiontypes', {
        timeoutMs: ACTIVITY_TIMEOUT_MS,
      });
      return asList(parseJson(response.text), 'types').map((t) => PermisoType.fromJson(asObject(t, 'type')));
    } catch (error) {
      log.failed('fetchTypes', error);
      return null;
    }
  },

  /** True when the gateway took the request. */
  async requestPermiso(
    cedula: string,
    typeId: number,
    { retryingAfterRevalidate = false }: Retry = {},
  ): Promise<boolean> {
    try {
      const body = await postActivityFormHealing(
        '/permiso/request',
        cedula,
        [['typeId', String(typeId)]],
        retryingAfterRevalidate,
      );
      return optStr(body, 'status') === 'ok';
    } catch (error) {
      log.failed('requestPermiso', error);
      return false;
    }
  },

  /** The permission's state, or null when no answer came. A token that stays refused shows as "error". */
  async checkStatus(
    cedula: string,
    { retryingAfterRevalidate = false }: Retry = {},
  ): Promise<PermisoStatusResult | null> {
    try {
      const body = await postActivityFormHealing('/permiso/status', cedula, [], retryingAfterRevalidate);
      return PermisoStatusResult.fromJson(body);
    } catch (error) {
      log.failed('checkStatus', error);
      return null;
    }
  },

  /** True when the gateway took the return. */
  async confirmReturn(cedula: string, { retryingAfterRevalidate = false }: Retry = {}): Promise<boolean> {
    try {
      const body = await postActivityFormHealing('/permiso/return', cedula, [], retryingAfterRevalidate);
      return optStr(body, 'status') === 'ok';
    } catch (error) {
      log.failed('confirmReturn', error);
      return false;
    }
  },

  /** Closes a denial at the gateway; its answer is not read, not even for a refused token. */
  async dismiss(cedula: string): Promise<void> {
    try {
      await postActivityForm('/permiso/dismiss', cedula, []);
    } catch (error) {
      log.failed('dismiss', error);
    }
  },
};
