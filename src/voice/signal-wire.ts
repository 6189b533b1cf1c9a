import { stringifyJson } from '../core/json';

export const SIGNAL_PATH = '/ws/signal';
/** One above the lesson broadcast port. */
export const WAKE_PORT = 47532;
export const IDLE_CLOSE_MS = 45_000;
export const RETRY_DELAY_MS = 5_000;
export const HEAL_INTERVAL_MS = 30_000;
/**
 * A gateway that takes the connection and never answers would hold every chat send for ever; after
 * this long the attempt counts as failed, as any gateway request does.
 */
export const OPEN_TIMEOUT_MS = 10_000;
/** The teacher's side as the protocol names it. */
export const ADMIN = 'admin';

/** The gateway's address as a WebSocket address: "http" becomes "ws", "https" "wss". */
export function signalAddress(baseUrl: string): string {
  return baseUrl.replace('http://', 'ws://').replace('https://', 'wss://') + SIGNAL_PATH;
}

/** The first frame of every connection; "token" only when there is one. */
export function helloFrame(cedula: string, token: string | null): string {
  const hello: Record<string, string> = { role: 'student', cedula };
  if (token !== null) hello.token = token;
  return JSON.stringify(hello);
}

/** Every later frame: the four keys in this order. */
export function envelopeFrame(from: string, type: string, payload: SignalPayload): string {
  return stringifyJson({ from, to: ADMIN, type, payload });
}

/** What the phone puts in an envelope's "payload": plain values only. */
export type SignalPayload = Readonly<Record<string, string | number | boolean | null>>;
