// Build-time settings. `npm start` points them at the simulator; a phone build sets the real ones.
const env = import.meta.env as Record<string, string | undefined>;

const text = (key: string, fallback: string): string => {
  const value = env[key];
  return value === undefined || value === '' ? fallback : value;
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
} as const;
