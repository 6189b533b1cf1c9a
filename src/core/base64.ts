// Standard Base64 (RFC 4648 alphabet, "=" padding, no line breaks) for the stored lesson images.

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

/** Throws on anything but canonical padded Base64 (atob alone would let white space and short padding by). */
export function fromBase64(text: string): Uint8Array {
  if (!STRICT_BASE64.test(text)) throw new SyntaxError('not Base64');
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
