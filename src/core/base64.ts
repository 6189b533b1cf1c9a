// Standard Base64 (RFC 4648 alphabet, "=" padding): the stored lesson images, and the bytes the
// native side and the device bridge hand over as text.

const STRICT_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
/** Characters per String.fromCharCode call: well under every engine's argument limit. */
const SLICE = 0x8000;

export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let at = 0; at < bytes.length; at += SLICE) {
    binary += String.fromCharCode(...bytes.subarray(at, at + SLICE));
  }
  return btoa(binary);
}

/** Decodes as atob does: white space (the native side's line breaks) is skipped, short padding let by. */
export function decodeBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Throws on anything but canonical padded Base64 (atob alone would let white space and short padding by). */
export function fromBase64(text: string): Uint8Array {
  if (!STRICT_BASE64.test(text)) throw new SyntaxError('not Base64');
  return decodeBase64(text);
}
