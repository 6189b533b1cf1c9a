import { EventStream, type Listenable } from '../core/event-stream';
import { decodeUtf8Strict, isJsonObject, parseJson, type JsonObject } from '../core/json';
import { platform } from '../platform';
import { logFailure } from '../platform/log';
import { settings } from '../platform/settings';
import type { UdpSocket } from '../platform/types';
import { crc32 } from './crc32';
import { LessonContent } from './lesson-content';
import { LessonHighlight } from './lesson-highlight';

/** The UDP port the teacher's sender broadcasts lessons and highlights to. */
export const LESSON_PORT = 47531;

export const PACKET_MANIFEST = 1;
export const PACKET_DATA = 2;
export const PACKET_HIGHLIGHT = 4;

const HEADER_BYTES = 6;
const DATA_HEADER_BYTES = 8;
const HIGHLIGHT_BYTES = 12;
/** A manifest entry is 14 bytes plus its name. */
const ENTRY_FIXED_BYTES = 14;

/**
 * What one stored chunk costs beyond its payload (the copy's buffer, the map entry). Counting it
 * keeps a flood of empty chunks under the cap as surely as a flood of large ones.
 */
export const CHUNK_OVERHEAD_BYTES = 256;

/** One file entry of the current manifest. */
class _FileMeta {
  constructor(
    readonly name: string,
    readonly chunkCount: number,
    readonly crc: number,
  ) {
    Object.freeze(this);
  }
}

export interface LessonBroadcastOptions {
  /** Tests listen elsewhere; the classroom always uses LESSON_PORT. */
  port?: number;
  /** Memory that stored chunks and verified files of one broadcast may take. */
  chunkCapBytes?: number;
}

const u16 = (bytes: Uint8Array, at: number): number => (bytes[at] ?? 0) | ((bytes[at + 1] ?? 0) << 8);

const u32 = (bytes: Uint8Array, at: number): number =>
  ((bytes[at] ?? 0) |
    ((bytes[at + 1] ?? 0) << 8) |
    ((bytes[at + 2] ?? 0) << 16) |
    ((bytes[at + 3] ?? 0) << 24)) >>>
  0;

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * Listens for the teacher's lesson broadcasts: reassembles the files of the current manifest from
 * chunks heard in any order, any number of times or not at all, verifies each against its CRC-32,
 * finds the lesson document among them and emits the lesson once per broadcast. Highlights go out
 * as they come. One instance belongs to the main page, from its creation to its disposal.
 */
export class LessonBroadcastService {
  private socket: UdpSocket | null = null;
  private binding: Promise<boolean> | null = null;
  /** Bumped by stop and dispose, so that a bind still in flight closes its socket when it lands. */
  private generation = 0;
  private disposed = false;

  private readonly lessonStream = new EventStream<LessonContent>();
  private readonly highlightStream = new EventStream<LessonHighlight>();

  private readonly files = new Map<number, _FileMeta>();
  private readonly chunks = new Map<number, Map<number, Uint8Array>>();
  private readonly completed = new Map<number, Uint8Array>();
  private emitted = false;
  private lastSignature: string | null = null;

  /**
   * Files whose present chunks were assembled and failed the CRC. Another attempt can only succeed
   * once one of their chunks changes, so until then a repeated copy does not re-checksum the file.
   */
  private readonly failedFiles = new Set<number>();
  /** Bytes held for the current broadcast: stored chunks (with overhead) and verified files. */
  private storedBytes = 0;

  private readonly port: number;
  private readonly chunkCapBytes: number;

  constructor(options: LessonBroadcastOptions = {}) {
    this.port = options.port ?? LESSON_PORT;
    this.chunkCapBytes = options.chunkCapBytes ?? settings.lessonChunkCapBytes;
  }

  /** Finished lessons, one per broadcast. Many listeners; nothing is buffered. */
  get lessons(): Listenable<LessonContent> {
    return this.lessonStream;
  }

  /** Every highlight packet, unfiltered. Many listeners; nothing is buffered. */
  get highlights(): Listenable<LessonHighlight> {
    return this.highlightStream;
  }

  /** The port actually bound (tests bind port 0), or null when not listening. */
  get boundPort(): number | null {
    return this.socket?.port ?? null;
  }

  /**
   * Opens the listening socket unless one is open. Resolves true when listening; a port that cannot
   * be bound is logged and gives false, and the service stays without a socket (no retry).
   */
  start(): Promise<boolean> {
    if (this.disposed) return Promise.resolve(false);
    if (this.socket !== null) return Promise.resolve(true);
    if (this.binding !== null) return this.binding;
    const generation = this.generation;
    const binding = this._bind(generation).finally(() => {
      if (this.binding === binding) this.binding = null;
    });
    this.binding = binding;
    return binding;
  }

  private async _bind(generation: number): Promise<boolean> {
    let socket: UdpSocket;
    try {
      socket = await platform().udp.bind(this.port, { reuseAddress: true, broadcast: true, ttl: 1 });
    } catch (error) {
      logFailure('LessonBroadcastService.start', error);
      return false;
    }
    if (generation !== this.generation) {
      // Stopped while the bind was on its way: this socket is nobody's.
      await socket.close().catch(() => undefined);
      return false;
    }
    socket.onDatagram((datagram) => {
      if (this.socket !== socket) return;
      try {
        this._handlePacket(datagram.data);
      } catch {
        // A malformed packet (a manifest name that is not UTF-8) is dropped; the next one is handled.
      }
    });
    this.socket = socket;
    return true;
  }

  /** Closes the socket; what was reassembled so far stays, so a finished broadcast is not emitted twice. */
  stop(): void {
    this.generation++;
    this.binding = null;
    const socket = this.socket;
    this.socket = null;
    if (socket !== null) {
      socket.close().catch((error: unknown) => {
        logFailure('LessonBroadcastService.stop', error);
      });
    }
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.lessonStream.close();
    this.highlightStream.close();
  }

  private _handlePacket(bytes: Uint8Array): void {
    if (bytes.length === 0) return;
    switch (bytes[0]) {
      case PACKET_MANIFEST:
        this._handleManifest(bytes);
        break;
      case PACKET_DATA:
        this._handleData(bytes);
        break;
      case PACKET_HIGHLIGHT:
        this._handleHighlight(bytes);
        break;
      default:
        break;
    }
  }

  private _handleManifest(bytes: Uint8Array): void {
    if (bytes.length < HEADER_BYTES) return;
    const count = bytes[5] ?? 0;
    const entries = new Map<number, _FileMeta>();
    let p = HEADER_BYTES;
    for (let read = 0; read < count; read++) {
      if (bytes.length - p < 2) break;
      const fileId = bytes[p] ?? 0;
      const nameLength = bytes[p + 1] ?? 0;
      if (bytes.length - (p + 2) < nameLength + 12) break;
      // Throws on a name that is not UTF-8: the whole manifest is dropped before anything changed.
      const name = decodeUtf8Strict(bytes.subarray(p + 2, p + 2 + nameLength));
      entries.set(
        fileId,
        new _FileMeta(name, u16(bytes, p + 8 + nameLength), u32(bytes, p + 10 + nameLength)),
      );
      p += ENTRY_FIXED_BYTES + nameLength;
    }
    if (entries.size === 0) return;
    const signature = this._signatureOf(entries);
    if (signature !== this.lastSignature) {
      this.lastSignature = signature;
      this.emitted = false;
      this.files.clear();
      for (const [fileId, meta] of entries) this.files.set(fileId, meta);
      this.chunks.clear();
      this.completed.clear();
      this.failedFiles.clear();
      this.storedBytes = 0;
    }
    this._maybeEmit();
  }

  /** File ids ascending, each "id:crc", joined with ","; names and chunk counts take no part. */
  private _signatureOf(files: ReadonlyMap<number, _FileMeta>): string {
    return [...files.entries()]
      .sort(([a], [b]) => a - b)
      .map(([fileId, meta]) => `${fileId}:${meta.crc}`)
      .join(',');
  }

  private _handleData(bytes: Uint8Array): void {
    if (bytes.length < DATA_HEADER_BYTES) return;
    const fileId = bytes[5] ?? 0;
    const index = u16(bytes, 6);
    // A verified file is never assembled again while this broadcast lasts: its repeats are not kept.
    if (this.completed.has(fileId)) return;
    let stored = this.chunks.get(fileId);
    const previous = stored?.get(index);
    const cost = bytes.length - DATA_HEADER_BYTES + CHUNK_OVERHEAD_BYTES;
    const freed = previous === undefined ? 0 : previous.length + CHUNK_OVERHEAD_BYTES;
    if (this.storedBytes - freed + cost > this.chunkCapBytes) return;
    const payload = new Uint8Array(bytes.subarray(DATA_HEADER_BYTES)); // a copy, not a view
    if (stored === undefined) {
      stored = new Map();
      this.chunks.set(fileId, stored);
    }
    stored.set(index, payload);
    this.storedBytes += cost - freed;
    if (previous === undefined || !sameBytes(previous, payload)) this.failedFiles.delete(fileId);
    this._maybeCompleteFile(fileId);
  }

  private _maybeCompleteFile(fileId: number): void {
    if (this.completed.has(fileId)) return;
    const meta = this.files.get(fileId);
    const stored = this.chunks.get(fileId);
    if (meta === undefined || stored === undefined || stored.size === 0) return;
    if (stored.size < meta.chunkCount) return;
    if (this.failedFiles.has(fileId)) return;
    const parts: Uint8Array[] = [];
    let length = 0;
    for (let index = 0; index < meta.chunkCount; index++) {
      const part = stored.get(index);
      if (part === undefined) return; // an index past the count does not stand in for a missing one
      parts.push(part);
      length += part.length;
    }
    const file = new Uint8Array(length);
    let at = 0;
    for (const part of parts) {
      file.set(part, at);
      at += part.length;
    }
    if (this._crc32(file) !== meta.crc) {
      // The chunks stay: a later good copy of the bad one replaces it and the file is tried again.
      this.failedFiles.add(fileId);
      return;
    }
    for (const part of stored.values()) this.storedBytes -= part.length + CHUNK_OVERHEAD_BYTES;
    this.chunks.delete(fileId);
    this.completed.set(fileId, file);
    this.storedBytes += file.length;
    this._maybeEmit();
  }

  private _crc32(bytes: Uint8Array): number {
    return crc32(bytes);
  }

  private _maybeEmit(): void {
    if (this.emitted || this.files.size === 0 || this.completed.size < this.files.size) return;
    const images = new Map<string, Uint8Array>();
    let document: JsonObject | null = null;
    for (const [fileId, meta] of this.files) {
      const bytes = this.completed.get(fileId);
      if (bytes === undefined) return; // the completed files are another set than the listed ones
      if (document === null) {
        const found = LessonBroadcastService._lessonDocumentIn(bytes);
        if (found !== null) {
          document = found;
          continue;
        }
      }
      images.set(meta.name, bytes);
    }
    if (document === null) return;
    // Set first: a document the model rejects is not tried again for this broadcast.
    this.emitted = true;
    let lesson: LessonContent;
    try {
      lesson = LessonContent.fromJson(document, images);
    } catch (error) {
      logFailure('LessonBroadcastService._maybeEmit', error);
      return;
    }
    this.lessonStream.emit(lesson);
  }

  /** A file is the lesson document when it is strict UTF-8 JSON holding an object with "blocks". */
  private static _lessonDocumentIn(bytes: Uint8Array): JsonObject | null {
    try {
      const value = parseJson(decodeUtf8Strict(bytes));
      return isJsonObject(value) && Object.prototype.hasOwnProperty.call(value, 'blocks') ? value : null;
    } catch {
      return null;
    }
  }

  private _handleHighlight(bytes: Uint8Array): void {
    if (bytes.length < HIGHLIGHT_BYTES) return;
    this.highlightStream.emit(
      new LessonHighlight(u32(bytes, 1), bytes[5] ?? 0, u16(bytes, 6), u16(bytes, 8), u16(bytes, 10)),
    );
  }
}
