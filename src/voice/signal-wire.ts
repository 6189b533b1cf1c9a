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
/**
 * The longest frame read. The largest message the channel carries is a call's offer, whose
 * description is refused beyond 64 KiB; written as JSON, with every line break escaped and the
 * envelope around it, it stays well within twice that. Chat lines and notices are far smaller. A
 * longer frame is dropped before it is parsed: read whole, a frame of N characters holds many
 * times N of memory.
 */
export const MAX_FRAME_CHARS = 128 * 1024;
/** How much of a received frame the log line shows. */
export const LOGGED_FRAME_CHARS = 160;

/** A frame as the log shows it: its beginning, and its length when that is not all of it. */
export function framePreview(frame: string): string {
  if (frame.length <= LOGGED_FRAME_CHARS) return frame;
  return `${frame.slice(0, LOGGED_FRAME_CHARS)}… (${frame.length} characters)`;
}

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
