// Build-time settings. `npm start` points them at the simulator; a phone build sets the real ones.
// Outside Vite (benchmarks and tools run with tsx) there is no import.meta.env: defaults stand.
const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

const text = (key: string, fallback: string): string => {
  const value = env[key];
  return value === undefined || value === '' ? fallback : value;
};

const positiveInt = (key: string, fallback: number): number => {
  const value = Number(env[key]);
  return Number.isSafeInteger(value) && value > 0 ? value : fallback;
};

export const settings = {
  /** Application identifier; also names the native channels. */
  appId: text('VITE_APP_ID', 'com.brivola.student'),
  /** The gateway address used until a cached or discovered one replaces it. */
  gatewayDefaultUrl: text('VITE_GATEWAY_DEFAULT_URL', 'http://10.42.0.1'),
  cloudOrigin: text('VITE_CLOUD_ORIGIN', 'https://cloud.brivola.app'),
  /** Development only: where the browser finds the simulated phone. Empty means no bridge. */
  deviceBridgeUrl: text('VITE_DEVICE_BRIDGE_URL', ''),
  appVersion: text('VITE_APP_VERSION', '0.0.0'),
  appBuild: text('VITE_APP_BUILD', '1'),
  /**
   * The most memory the lesson receiver lets stored chunks take. Generous, since a lesson with its
   * images is a few megabytes; a broadcast that would need more is dropped rather than let grow.
   */
  lessonChunkCapBytes: positiveInt('VITE_LESSON_CHUNK_CAP_BYTES', 64 * 1024 * 1024),
} as const;
