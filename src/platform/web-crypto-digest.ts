import type { DigestFacility } from './types';

/** Web Crypto exists in the browser, the WebView and Node alike. */
export const webCryptoDigest: DigestFacility = {
  sha256: async (bytes) => new Uint8Array(await crypto.subtle.digest('SHA-256', bytes.slice())),
};
