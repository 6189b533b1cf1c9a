import {
  encodeBroadcast,
  highlightPacket,
  type BroadcastFile,
  type EncodedBroadcast,
} from './lesson-packets';
import type { SampleLesson } from './sample-lessons';
import { LOOPBACK_BROADCAST, UdpSender } from './udp-sender';

/** The classroom's lesson port. */
export const LESSON_PORT = 47531;

/** How a broadcast goes out; the fault rates are probabilities per datagram, for tests. */
export interface BroadcastOptions {
  /** Payload bytes per data packet. */
  chunkSize?: number;
  /** Datagrams per second. */
  rate?: number;
  /** Whole cycles to send (manifest, then every chunk); unlimited until stopped or replaced. */
  cycles?: number;
  loss?: number;
  duplication?: number;
  /** Chance that a datagram swaps places with one of the next few. */
  reorder?: number;
  /** Chance that a data packet goes out with one payload byte flipped. */
  corruption?: number;
  /** Seeds the fault dice, so that a test's broadcast is the same every run. */
  seed?: number;
}

export interface BroadcastStatus {
  sending: boolean;
  lessonId: number | null;
  cycle: number;
  datagramsSent: number;
  files: { fileId: number; name: string; chunkCount: number; crc: number }[];
}

export const DEFAULT_CHUNK_SIZE = 1024;
const DEFAULTS = { chunkSize: DEFAULT_CHUNK_SIZE, rate: 500, cycles: Number.POSITIVE_INFINITY } as const;
const TICK_MS = 10;
const REORDER_WINDOW = 8;

/** A small seeded generator (mulberry32): reproducible faults. */
function dice(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The broadcast's files: the lesson document (UTF-8 JSON) and the images, first or last as the lesson says. */
export function broadcastFiles(lesson: SampleLesson): BroadcastFile[] {
  const encoder = new TextEncoder();
  const documentFile = { name: 'leccion.json', bytes: encoder.encode(JSON.stringify(lesson.document)) };
  const images = Object.entries(lesson.images).map(([name, svg]) => ({ name, bytes: encoder.encode(svg) }));
  const ordered = lesson.documentFirst ? [documentFile, ...images] : [...images, documentFile];
  return ordered.map((file, fileId) => ({ fileId, ...file }));
}

/**
 * The teacher's lesson sender: real UDP datagrams to the loopback broadcast address, the manifest
 * and every chunk, cycle after cycle, at a steady rate; and pointer highlights with rising `seq`.
 */
export class LessonBroadcaster {
  private readonly sender = new UdpSender();
  private timer: ReturnType<typeof setInterval> | null = null;
  private current: { lessonId: number; encoded: EncodedBroadcast } | null = null;
  private cycle = 0;
  private sent = 0;
  private nextSeq = 1;

  constructor(
    readonly port = LESSON_PORT,
    readonly address = LOOPBACK_BROADCAST,
  ) {}

  /** Starts broadcasting the lesson, replacing any broadcast in progress. */
  send(lesson: SampleLesson, options: BroadcastOptions = {}): BroadcastStatus {
    this.stop();
    const chunkSize = options.chunkSize ?? DEFAULTS.chunkSize;
    const rate = options.rate ?? DEFAULTS.rate;
    const cycles = options.cycles ?? DEFAULTS.cycles;
    const roll = dice(options.seed ?? Date.now());
    const lessonId = lesson.document.lessonId;
    const encoded = encodeBroadcast(broadcastFiles(lesson), chunkSize, lessonId);
    this.current = { lessonId, encoded };
    this.cycle = 0;
    this.sent = 0;

    let queue: Uint8Array[] = [];
    const started = Date.now();
    let due = 0;
    const refill = (): boolean => {
      if (this.cycle >= cycles) return false;
      this.cycle++;
      queue = this.withFaults([encoded.manifest, ...encoded.data], options, roll);
      return true;
    };
    const timer = setInterval(() => {
      due = Math.floor(((Date.now() - started) * rate) / 1000);
      while (this.sent < due) {
        if (queue.length === 0 && !refill()) {
          this.stop();
          return;
        }
        const datagram = queue.shift();
        if (datagram === undefined) continue;
        this.sent++;
        void this.sender.send(datagram, this.port, this.address).catch(() => undefined);
      }
    }, TICK_MS);
    this.timer = timer;
    return this.status();
  }

  private withFaults(cycle: Uint8Array[], options: BroadcastOptions, roll: () => number): Uint8Array[] {
    const out: Uint8Array[] = [];
    for (const datagram of cycle) {
      if (roll() < (options.loss ?? 0)) continue;
      let copy = datagram;
      if (datagram[0] === 2 && datagram.length > 8 && roll() < (options.corruption ?? 0)) {
        copy = datagram.slice();
        const at = 8 + Math.floor(roll() * (datagram.length - 8));
        copy[at] = (copy[at] ?? 0) ^ 0xff;
      }
      out.push(copy);
      if (roll() < (options.duplication ?? 0)) out.push(datagram);
    }
    const reorder = options.reorder ?? 0;
    for (let i = 0; i < out.length; i++) {
      if (roll() >= reorder) continue;
      const j = Math.min(out.length - 1, i + 1 + Math.floor(roll() * REORDER_WINDOW));
      const a = out[i];
      const b = out[j];
      if (a !== undefined && b !== undefined) {
        out[i] = b;
        out[j] = a;
      }
    }
    return out;
  }

  /** Stops the broadcast in progress; the last lesson stays known for highlights. */
  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /**
   * Points at [start, end) of a block. The packet goes out `repeat` times with the same `seq`, as a
   * sender does against loss; receivers apply it once. Returns the `seq` used.
   */
  async highlight(
    lessonId: number,
    blockIndex: number,
    start: number,
    end: number,
    repeat = 2,
  ): Promise<number> {
    const seq = this.nextSeq;
    this.nextSeq = (this.nextSeq + 1) & 0xffff;
    const packet = highlightPacket(lessonId, blockIndex, start, end, seq);
    for (let i = 0; i < repeat; i++) await this.sender.send(packet, this.port, this.address);
    return seq;
  }

  status(): BroadcastStatus {
    return {
      sending: this.timer !== null,
      lessonId: this.current?.lessonId ?? null,
      cycle: this.cycle,
      datagramsSent: this.sent,
      files: (this.current?.encoded.entries ?? []).map(({ fileId, name, chunkCount, crc }) => ({
        fileId,
        name,
        chunkCount,
        crc,
      })),
    };
  }

  reset(): void {
    this.stop();
    this.current = null;
    this.cycle = 0;
    this.sent = 0;
  }

  async close(): Promise<void> {
    this.stop();
    await this.sender.close();
  }
}
