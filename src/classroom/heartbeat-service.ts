import { moduleLog } from '../platform/log';
import { postTokenForm } from './token-form';

const log = moduleLog('HeartbeatService');

export const HEARTBEAT_TIMEOUT_MS = 10_000;

/** One presence report per native heartbeat tick. */
export const HeartbeatService = {
  /** Never fails; a refused token is healed once and the report sent once more. */
  async send(cedula: string, leak: boolean): Promise<void> {
    try {
      await postTokenForm(
        '/heartbeat',
        [
          ['cedula', cedula],
          ['leak', leak ? '1' : '0'],
        ],
        HEARTBEAT_TIMEOUT_MS,
      );
    } catch (error) {
      log.failed('send', error);
    }
  },
};
