import { crc32 as zlibCrc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { xorshiftBytes } from '../../test/xorshift-bytes';
import type { Crc32Run } from '../types';
import { threadChecksum } from './thread-checksum';

// The real worker thread, started from this file's TypeScript sources as the Node platform starts it.

const finished = (run: Crc32Run) =>
  new Promise<number | null>((resolve) => {
    run.finish(resolve);
  });

describe('checksums on a worker thread', () => {
  it('folds views into a larger buffer in order, and leaves that buffer where it was', async () => {
    const whole = xorshiftBytes(300_000, 11);
    const before = Buffer.from(whole);
    const first = threadChecksum.startCrc32();
    const second = threadChecksum.startCrc32();
    // Two runs interleaved, each over stretches that are views into the middle of one buffer.
    const cuts = [0, 1, 1200, 65_536, 65_537, 200_000, 300_000];
    for (let i = 0; i + 1 < cuts.length; i++) {
      first.append(whole.subarray(cuts[i], cuts[i + 1]));
      second.append(whole.subarray(cuts[cuts.length - 2 - i], cuts[cuts.length - 1 - i]));
    }
    expect(whole.byteLength).toBe(300_000);
    expect(Buffer.from(whole).equals(before)).toBe(true);

    const reversed: Uint8Array[] = [];
    for (let i = cuts.length - 1; i > 0; i--) reversed.push(whole.subarray(cuts[i - 1], cuts[i]));
    const [firstCrc, secondCrc] = await Promise.all([finished(first), finished(second)]);
    expect(firstCrc).toBe(zlibCrc32(whole) >>> 0);
    expect(secondCrc).toBe(zlibCrc32(Buffer.concat(reversed)) >>> 0);
  });

  it('answers a cancelled run not at all, and a run larger than the pool whole', async () => {
    const cancelled = threadChecksum.startCrc32();
    cancelled.append(xorshiftBytes(5000, 3));
    let cancelledAnswer: number | null | undefined;
    cancelled.finish((crc) => {
      cancelledAnswer = crc;
    });
    cancelled.cancel();
    // Several times the pool in one go: what the pool does not take is folded here and joined on.
    const large = xorshiftBytes(3_000_000, 5);
    const run = threadChecksum.startCrc32();
    run.append(large);
    // The thread answers in order: had the cancelled run been answered, that came first.
    expect(await finished(run)).toBe(zlibCrc32(large) >>> 0);
    expect(cancelledAnswer).toBeUndefined();
  });
});
