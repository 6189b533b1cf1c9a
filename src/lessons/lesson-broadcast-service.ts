import { EventStream, type Listenable } from '../core/event-stream';
import { decodeUtf8Strict, isJsonObject, parseJson, type JsonObject } from '../core/json';
import { platform } from '../platform';
import { moduleLog } from '../platform/log';
import { settings } from '../platform/settings';
import type { UdpSocket } from '../platform/types';
import { FileChunks } from './file-chunks';
import { LessonContent } from './lesson-content';
import { LessonHighlight } from './lesson-highlight';

const log = moduleLog('LessonBroadcastService');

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
 * What one stray chunk costs beyond its payload (the copy's object, the map entry). Counting it
 * keeps a flood of empty strays within their budget as surely as a flood of large ones.
 */
export const STRAY_OVERHEAD_BYTES = 128;

/**
 * Chunks that no file of the current manifest can use (a file id it does not list, an index at or
 * above the file's chunk count, anything before the first manifest) are kept apart in a budget of
 * their own, the oldest going first, so that junk on the air never takes the room of a real lesson.
 */
export const STRAY_BUDGET_BYTES = 64 * 1024;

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

/** The files of one manifest: those listed, the chunks stored of each, those verified. */
class _Broadcast {
  /** Chunks of listed files, by file id; each file's chunks in place in one buffer. */
  readonly chunks = new Map<number, FileChunks>();
  readonly completed = new Map<number, Uint8Array>();
  emitted = false;

  constructor(
    /** Manifests heard before this one's, so that a later broadcast is known from an earlier. */
    readonly order = 0,
    readonly files: ReadonlyMap<number, _FileMeta> = new Map(),
  ) {}
}

export interface LessonBroadcastOptions {
  /** Tests listen elsewhere; the classroom always uses LESSON_PORT. */
  port?: number;
  /** Memory that stored chunks and verified files of one broadcast may take. */
  chunkCapBytes?: number;
  /** Memory that chunks no listed file can use may take, apart from the cap. */
  strayBudgetBytes?: number;
}

/** What the receiver holds, summed from the buffers it keeps (for tests and benchmarks). */
export interface RetainedBytes {
  /** Chunks of listed files and verified files, under the cap. */
  files: number;
  /** Payloads of stray chunks, and how many there are, under the stray budget. */
  strays: number;
  strayCount: number;
}

const u16 = (bytes: Uint8Array, at: number): number => (bytes[at] ?? 0) | ((bytes[at + 1] ?? 0) << 8);

const u32 = (bytes: Uint8Array, at: number): number =>
  ((bytes[at] ?? 0) |
    ((bytes[at + 1] ?? 0) << 8) |
    ((bytes[at + 2] ?? 0) << 16) |
    ((bytes[at + 3] ?? 0) << 24)) >>>
  0;

const strayKey = (fileId: number, index: number): number => fileId * 0x10000 + index;

/** Bytes a file starts with when it may be a JSON object: white space, "{", or a byte-order mark. */
function mayOpenObject(bytes: Uint8Array): boolean {
  for (const byte of bytes) {
    if (byte === 0x20 || byte === 0x09 || byte === 0x0a || byte === 0x0d) continue;
    return byte === 0x7b || byte === 0xef;
  }
  return false;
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

  private current = new _Broadcast();
  /** The order of the latest broadcast given out: one replaced before it is not given out after it. */
  private newestEmitted = -1;
  private lastSignature: string | null = null;
  /** Chunks no listed file can use, by file id and index, oldest first. */
  private readonly strayChunks = new Map<number, Uint8Array>();

  /** Bytes held for the current broadcast's listed files: their chunk stores and verified files. */
  private storedBytes = 0;
  private strayBytes = 0;

  private readonly port: number;
  private readonly chunkCapBytes: number;
  private readonly strayBudgetBytes: number;

  constructor(options: LessonBroadcastOptions = {}) {
    this.port = options.port ?? LESSON_PORT;
    this.chunkCapBytes = options.chunkCapBytes ?? settings.lessonChunkCapBytes;
    this.strayBudgetBytes = options.strayBudgetBytes ?? STRAY_BUDGET_BYTES;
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
      log.failed('start', error);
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
      } catch (error) {
        // Bad packets are dropped without throwing; this is a fault of ours, and the next one is handled.
        log.failed('_handlePacket', error);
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
        log.failed('stop', error);
      });
    }
  }

  dispose(): void {
    this.stop();
    for (const stored of this.current.chunks.values()) stored.discard();
    this.current.chunks.clear();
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
      let name: string;
      try {
        name = decodeUtf8Strict(bytes.subarray(p + 2, p + 2 + nameLength));
      } catch {
        return; // a name that is not UTF-8 drops the whole manifest, before anything changed
      }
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
      this._letGo(this.current);
      this.current = new _Broadcast(this.current.order + 1, entries);
      this.strayChunks.clear();
      this.storedBytes = 0;
      this.strayBytes = 0;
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
    // Most datagrams are chunks of a file whose store is open and that fit its slot: they go in with
    // one lookup. A store exists only for a listed file not yet verified, with the file's chunk count.
    const broadcast = this.current;
    const open = broadcast.chunks.get(fileId);
    if (open !== undefined && index < open.chunkCount && open.fits(bytes.length - DATA_HEADER_BYTES)) {
      open.put(index, bytes.subarray(DATA_HEADER_BYTES));
      if (open.complete && !open.failed) this._maybeCompleteFile(fileId);
      return;
    }
    // A verified file is never assembled again while this broadcast lasts: its repeats are not kept.
    if (broadcast.completed.has(fileId)) return;
    const payload = bytes.subarray(DATA_HEADER_BYTES);
    const meta = broadcast.files.get(fileId);
    if (meta === undefined || index >= meta.chunkCount) {
      this._storeStray(fileId, index, payload);
      // A file of no chunks is whole, and empty, once any chunk of it has been heard; like any file
      // it must match its checksum, which for no bytes is 0.
      if (meta?.chunkCount === 0 && meta.crc === 0) {
        this._completeFile(broadcast, fileId, new Uint8Array(0), 0);
      }
      return;
    }
    let stored = open;
    if (stored === undefined) {
      if (this.storedBytes + FileChunks.costOf(meta.chunkCount, payload.length) > this.chunkCapBytes) return;
      const fresh = FileChunks.create(meta.chunkCount, payload.length, platform().checksum);
      if (fresh === null) return;
      stored = fresh;
      broadcast.chunks.set(fileId, stored);
      this.storedBytes += stored.cost;
    }
    const before = stored.cost;
    if (this.storedBytes - before + stored.costWith(payload.length) > this.chunkCapBytes) return;
    if (!stored.put(index, payload)) return;
    // Taken as it is now: a put that answered a waiting verification took the copy without widening.
    this.storedBytes += stored.cost - before;
    this._maybeCompleteFile(fileId);
  }

  /** Keeps a copy of a chunk no listed file can use, within the stray budget, dropping the oldest. */
  private _storeStray(fileId: number, index: number, payload: Uint8Array): void {
    const key = strayKey(fileId, index);
    const previous = this.strayChunks.get(key);
    if (previous !== undefined) {
      this.strayChunks.delete(key);
      this.strayBytes -= previous.length + STRAY_OVERHEAD_BYTES;
    }
    const cost = payload.length + STRAY_OVERHEAD_BYTES;
    if (cost > this.strayBudgetBytes) return;
    for (const [oldest, bytes] of this.strayChunks) {
      if (this.strayBytes + cost <= this.strayBudgetBytes) break;
      this.strayChunks.delete(oldest);
      this.strayBytes -= bytes.length + STRAY_OVERHEAD_BYTES;
    }
    this.strayChunks.set(key, payload.slice());
    this.strayBytes += cost;
  }

  private _maybeCompleteFile(fileId: number): void {
    const broadcast = this.current;
    if (broadcast.completed.has(fileId)) return;
    const meta = broadcast.files.get(fileId);
    const stored = broadcast.chunks.get(fileId);
    if (meta === undefined || stored === undefined) return;
    // Nothing changed since the present chunks failed the CRC: the same bytes would fail again.
    if (!stored.complete || stored.failed) return;
    stored.verify(meta.crc, (file) => {
      if (file === null) return; // the chunks stay: a later good copy of the bad one is tried again
      broadcast.chunks.delete(fileId);
      // The file keeps the store's buffer; only the store's index tables are let go.
      this._completeFile(broadcast, fileId, file, stored.cost - file.buffer.byteLength);
    });
  }

  /**
   * Drops a broadcast that a new manifest replaced. A file whose checksum is still on its way from
   * the checksum thread was whole before the manifest came: it finishes, and should it complete its
   * broadcast, that lesson goes out as it would have a moment earlier. The other stores are let go.
   */
  private _letGo(broadcast: _Broadcast): void {
    for (const [fileId, stored] of broadcast.chunks) {
      if (stored.verifying) continue;
      stored.discard();
      broadcast.chunks.delete(fileId);
    }
  }

  /** Records a verified file; `released` is what its chunk store took beyond the file's buffer. */
  private _completeFile(broadcast: _Broadcast, fileId: number, file: Uint8Array, released: number): void {
    broadcast.completed.set(fileId, file);
    // What a replaced broadcast holds no longer counts against the current one's cap.
    if (broadcast === this.current) this.storedBytes -= released;
    this._maybeEmit(broadcast);
  }

  /** Sums what the receiver holds from the buffers themselves, not from its running counts. */
  retainedBytes(): RetainedBytes {
    let files = 0;
    for (const stored of this.current.chunks.values()) files += stored.retainedBytes;
    for (const file of this.current.completed.values()) files += file.buffer.byteLength;
    let strays = 0;
    for (const bytes of this.strayChunks.values()) strays += bytes.byteLength;
    return { files, strays, strayCount: this.strayChunks.size };
  }

  private _maybeEmit(broadcast: _Broadcast = this.current): void {
    const { files, completed } = broadcast;
    if (broadcast.emitted || files.size === 0 || completed.size < files.size) return;
    if (broadcast.order < this.newestEmitted) return;
    const images = new Map<string, Uint8Array>();
    let document: JsonObject | null = null;
    for (const [fileId, meta] of files) {
      const bytes = completed.get(fileId);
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
    broadcast.emitted = true;
    this.newestEmitted = broadcast.order;
    let lesson: LessonContent;
    try {
      lesson = LessonContent.fromJson(document, images);
    } catch (error) {
      log.failed('_maybeEmit', error);
      return;
    }
    this.lessonStream.emit(lesson);
  }

  /** A file is the lesson document when it is strict UTF-8 JSON holding an object with "blocks". */
  private static _lessonDocumentIn(bytes: Uint8Array): JsonObject | null {
    // An image is not decoded into a string only to fail on its first character.
    if (!mayOpenObject(bytes)) return null;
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
