import { crc32 } from 'node:zlib';

// The sender's side of the lesson broadcast format: little-endian, a 6-byte header on every packet.

export const PACKET_MANIFEST = 1;
export const PACKET_DATA = 2;
export const PACKET_HIGHLIGHT = 4;

export interface ManifestEntry {
  fileId: number;
  name: string;
  chunkCount: number;
  crc: number;
  /** Sender's own fields in the entry (the receiver skips them): file size and chunk size. */
  size?: number;
  chunkSize?: number;
}

export interface BroadcastFile {
  fileId: number;
  name: string;
  bytes: Uint8Array;
}

/** A broadcast ready to send: the manifest and one data packet per chunk, in file and index order. */
export interface EncodedBroadcast {
  manifest: Uint8Array;
  data: Uint8Array[];
  entries: ManifestEntry[];
}

/** `session` fills the 4 bytes at offset 1 that the receiver skips; we put the lesson id there. */
export function manifestPacket(
  entries: readonly ManifestEntry[],
  session = 0,
  count = entries.length,
): Uint8Array {
  const names = entries.map((entry) => Buffer.from(entry.name, 'utf8'));
  const out = Buffer.alloc(6 + names.reduce((sum, name) => sum + 14 + name.length, 0));
  out[0] = PACKET_MANIFEST;
  out.writeUInt32LE(session >>> 0, 1);
  out[5] = count;
  let p = 6;
  entries.forEach((entry, i) => {
    const name = names[i] ?? Buffer.alloc(0);
    out[p] = entry.fileId;
    out[p + 1] = name.length;
    name.copy(out, p + 2);
    const l = name.length;
    out.writeUInt32LE((entry.size ?? 0) >>> 0, p + 2 + l);
    out.writeUInt16LE((entry.chunkSize ?? 0) & 0xffff, p + 6 + l);
    out.writeUInt16LE(entry.chunkCount, p + 8 + l);
    out.writeUInt32LE(entry.crc >>> 0, p + 10 + l);
    p += 14 + l;
  });
  return new Uint8Array(out);
}

export function dataPacket(fileId: number, index: number, payload: Uint8Array, session = 0): Uint8Array {
  const out = Buffer.alloc(8 + payload.length);
  out[0] = PACKET_DATA;
  out.writeUInt32LE(session >>> 0, 1);
  out[5] = fileId;
  out.writeUInt16LE(index, 6);
  out.set(payload, 8);
  return new Uint8Array(out);
}

export function highlightPacket(
  lessonId: number,
  blockIndex: number,
  start: number,
  end: number,
  seq: number,
): Uint8Array {
  const out = Buffer.alloc(12);
  out[0] = PACKET_HIGHLIGHT;
  out.writeUInt32LE(lessonId >>> 0, 1);
  out[5] = blockIndex;
  out.writeUInt16LE(start, 6);
  out.writeUInt16LE(end, 8);
  out.writeUInt16LE(seq & 0xffff, 10);
  return new Uint8Array(out);
}

/** Chunks of at most `chunkSize` bytes; an empty file still has one (empty) chunk to be heard by. */
export function splitIntoChunks(bytes: Uint8Array, chunkSize: number): Uint8Array[] {
  if (bytes.length === 0) return [new Uint8Array(0)];
  const chunks: Uint8Array[] = [];
  for (let at = 0; at < bytes.length; at += chunkSize) chunks.push(bytes.subarray(at, at + chunkSize));
  return chunks;
}

export function fileCrc(bytes: Uint8Array): number {
  return crc32(bytes) >>> 0;
}

export function encodeBroadcast(
  files: readonly BroadcastFile[],
  chunkSize: number,
  session = 0,
): EncodedBroadcast {
  const entries: ManifestEntry[] = [];
  const data: Uint8Array[] = [];
  for (const file of files) {
    const chunks = splitIntoChunks(file.bytes, chunkSize);
    if (chunks.length > 0xffff) throw new RangeError(`${file.name}: too many chunks for the format`);
    entries.push({
      fileId: file.fileId,
      name: file.name,
      chunkCount: chunks.length,
      crc: fileCrc(file.bytes),
      size: file.bytes.length,
      chunkSize,
    });
    chunks.forEach((chunk, index) => data.push(dataPacket(file.fileId, index, chunk, session)));
  }
  return { manifest: manifestPacket(entries, session), data, entries };
}
