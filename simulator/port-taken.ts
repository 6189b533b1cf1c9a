import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';

/** A port another program already holds; says which setting moves ours elsewhere. */
export class PortTakenError extends Error {
  override name = 'PortTakenError';
  constructor(
    readonly setting: string,
    readonly port: number,
  ) {
    super(
      `Port ${port} is already in use by another program (a second "npm start"?). ` +
        `Stop that program, or choose another port with ${setting}, for example: ${setting}=${port + 1000} npm start`,
    );
  }
}

function inUse(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  if ((error as { code?: unknown }).code === 'EADDRINUSE') return true;
  // Vite's own words for a strict port it could not take.
  return error instanceof Error && /already in use/i.test(error.message);
}

/** `error` as the setting-naming failure when it is a taken port, else unchanged. */
export function asPortTaken(error: unknown, setting: string, port: number): unknown {
  return inUse(error) && !(error instanceof PortTakenError) ? new PortTakenError(setting, port) : error;
}

/** Listens on loopback; a taken port fails with a `PortTakenError` naming `setting`. */
export function listenAs(server: Server, port: number, setting: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', (error: Error) => {
      reject(inUse(error) ? new PortTakenError(setting, port) : error);
    });
    // Loopback only: the simulator is never reachable from another machine.
    server.listen(port, '127.0.0.1', () => {
      resolve((server.address() as AddressInfo).port);
    });
  });
}

/**
 * Ends a start script on a failure: a taken port as one line saying what to change, anything else
 * as it is.
 */
export function exitOnStartFailure(error: unknown): never {
  if (error instanceof PortTakenError) {
    process.stderr.write(`\n${error.message}\n\n`);
    process.exit(1);
  }
  throw error;
}
