/** An image the picker will not hand on: too many pixels, too many bytes, or not one it can read. */
export class ImageRefusedError extends Error {
  override name = 'ImageRefusedError';
}

/** Past this many pixels a photo would take hundreds of megabytes to decode on a cheap phone. */
export const MAX_SOURCE_PIXELS = 40_000_000;
export const MAX_SOURCE_BYTES = 40 * 1024 * 1024;

const u16be = (b: Uint8Array, at: number) => ((b[at] ?? 0) << 8) | (b[at + 1] ?? 0);
const u16le = (b: Uint8Array, at: number) => (b[at] ?? 0) | ((b[at + 1] ?? 0) << 8);
const u24le = (b: Uint8Array, at: number) => u16le(b, at) | ((b[at + 2] ?? 0) << 16);
const u32be = (b: Uint8Array, at: number) => u16be(b, at) * 65536 + u16be(b, at + 2);

function jpegSize(b: Uint8Array): { width: number; height: number } | null {
  let at = 2;
  while (at + 9 <= b.length) {
    if (b[at] !== 0xff) return null;
    const marker = b[at + 1] ?? 0;
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: u16be(b, at + 5), width: u16be(b, at + 7) };
    }
    at += 2 + u16be(b, at + 2);
  }
  return null;
}

/**
 * The pixel size an image declares in its header, read before anything decodes it; null for a
 * format we do not read (JPEG, PNG, GIF and WebP are the ones a gallery hands out).
 */
export function imageHeaderSize(b: Uint8Array): { width: number; height: number } | null {
  if (b[0] === 0xff && b[1] === 0xd8) return jpegSize(b);
  if (b.length >= 24 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) {
    return { width: u32be(b, 16), height: u32be(b, 20) };
  }
  if (b.length >= 10 && String.fromCharCode(...b.subarray(0, 4)) === 'GIF8') {
    return { width: u16le(b, 6), height: u16le(b, 8) };
  }
  if (
    b.length >= 30 &&
    String.fromCharCode(...b.subarray(0, 4)) === 'RIFF' &&
    String.fromCharCode(...b.subarray(8, 12)) === 'WEBP'
  ) {
    const chunk = String.fromCharCode(...b.subarray(12, 16));
    if (chunk === 'VP8X') return { width: u24le(b, 24) + 1, height: u24le(b, 27) + 1 };
    if (chunk === 'VP8 ') return { width: u16le(b, 26) & 0x3fff, height: u16le(b, 28) & 0x3fff };
    if (chunk === 'VP8L') {
      const bits = (b[21] ?? 0) | ((b[22] ?? 0) << 8) | ((b[23] ?? 0) << 16) | ((b[24] ?? 0) << 24);
      return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
    }
  }
  return null;
}

/** Refuses, before any decoding, what is too heavy to decode or cannot be read. */
export function checkPickable(bytes: Uint8Array): { width: number; height: number } {
  if (bytes.length === 0 || bytes.length > MAX_SOURCE_BYTES) {
    throw new ImageRefusedError(`an image of ${bytes.length} bytes`);
  }
  const size = imageHeaderSize(bytes);
  if (size === null || size.width === 0 || size.height === 0)
    throw new ImageRefusedError('not an image we read');
  if (size.width * size.height > MAX_SOURCE_PIXELS) {
    throw new ImageRefusedError(`an image of ${size.width}×${size.height} pixels`);
  }
  return size;
}

/** The size whose width fits within `maxWidth`, the height following, never enlarging. */
export function scaledSize(
  width: number,
  height: number,
  maxWidth: number,
): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * The picked file's name (the last segment of its path), its extension changed only when it does not
 * already say JPEG, which is what is sent now.
 */
export function jpegName(name: string): string {
  const last = name.split(/[/\\]/).pop() ?? '';
  if (/[^.]\.jpe?g$/i.test(last)) return last;
  const stem = last.replace(/\.[^.]*$/, '');
  return `${stem === '' ? 'foto' : stem}.jpg`;
}
