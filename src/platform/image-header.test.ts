/*
 * Checks the header reader, the pixel limit, the scaling and the JPEG naming on hand-built bytes,
 * with no real image decoded. The two builders emit only as much of each format as the reader
 * looks at, so their output is a header without picture data.
 */
import { describe, expect, it } from 'vitest';
import { checkPickable, ImageRefusedError, imageHeaderSize, jpegName, scaledSize } from './image-header';

const be16 = (n: number) => [(n >> 8) & 255, n & 255];
/**
 * The four-byte segment after the start marker makes the reader jump from offset 2 to 8, where the
 * frame header stores height before width. Sides must stay below 65536 to fit be16.
 */
const jpeg = (w: number, h: number) =>
  Uint8Array.from([
    0xff,
    0xd8,
    0xff,
    0xe0,
    0,
    4,
    0,
    0,
    0xff,
    0xc2,
    0,
    11,
    8,
    ...be16(h),
    ...be16(w),
    1,
    1,
    0x11,
    0,
  ]);
/**
 * 24 bytes is the shortest PNG the reader accepts; DataView writes big-endian by default, as PNG
 * requires.
 */
const png = (w: number, h: number) => {
  const bytes = new Uint8Array(24);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  new DataView(bytes.buffer).setUint32(16, w);
  new DataView(bytes.buffer).setUint32(20, h);
  return bytes;
};

describe('picked images', () => {
  it('read their size from the header, past other JPEG segments', () => {
    expect(imageHeaderSize(jpeg(3000, 2000))).toEqual({ width: 3000, height: 2000 });
    expect(imageHeaderSize(png(640, 480))).toEqual({ width: 640, height: 480 });
    // GIF sizes are little-endian, so bytes 20 00 give 32. Every character is ASCII and encodes to
    // one byte.
    expect(imageHeaderSize(new TextEncoder().encode('GIF89a\x20\x00\x10\x00'))).toEqual({
      width: 32,
      height: 16,
    });
    expect(imageHeaderSize(new TextEncoder().encode('<svg/>'))).toBeNull();
  });

  it('are refused before decoding when too many pixels, empty or unreadable', () => {
    expect(checkPickable(jpeg(3000, 2000))).toEqual({ width: 3000, height: 2000 });
    // 100 and 50 million pixels both exceed the 40 million limit.
    for (const bad of [
      jpeg(10000, 10000),
      png(50000, 1000),
      new Uint8Array(0),
      new TextEncoder().encode('hola'),
    ]) {
      expect(() => checkPickable(bad)).toThrow(ImageRefusedError);
    }
  });

  it.each([
    [3000, 2000, { width: 1600, height: 1067 }],
    // Portrait homework keeps its full 1600 of width, the height following.
    [3000, 4000, { width: 1600, height: 2133 }],
    [1200, 4000, { width: 1200, height: 4000 }],
    [800, 600, { width: 800, height: 600 }],
    [16000, 10, { width: 1600, height: 1 }],
  ])('scale %s×%s to a width within 1600 as %j', (w, h, expected) => {
    expect(scaledSize(w, h, 1600)).toEqual(expected);
  });

  it.each([
    ['/storage/DCIM/IMG_1.HEIC', 'IMG_1.jpg'],
    ['/storage/DCIM/Tarea 3.png', 'Tarea 3.jpg'],
    ['/data/cache/IMG_20250301.jpg', 'IMG_20250301.jpg'],
    ['C:\\fotos\\Mate.JPEG', 'Mate.JPEG'],
    ['mapa.v2.Jpg', 'mapa.v2.Jpg'],
    ['foto', 'foto.jpg'],
    ['', 'foto.jpg'],
  ])('%j is sent as %j: the picked name, with a JPEG extension', (picked, sent) => {
    expect(jpegName(picked)).toBe(sent);
  });
});
