import { crc32 as zlibCrc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { HeldChecksumThread } from '../test/held-checksum-thread';
import { xorshiftBytes } from '../test/xorshift-bytes';
import { PIECE_BYTES, POOL_PIECES } from './threaded-checksum';

describe('ThreadedChecksum', () => {
  it('has no more on its way than its pool, and joins what it folded itself to what the thread did', () => {
    const thread = new HeldChecksumThread();
    const first = xorshiftBytes(1_000_000, 1);
    const second = xorshiftBytes(300_000, 2);
    const answers: [string, number | null][] = [];

    // The thread answers nothing meanwhile, as one still starting: the pool runs dry within the first run.
    const a = thread.facility.startCrc32();
    for (let at = 0; at < first.length; at += 70_000) a.append(first.subarray(at, at + 70_000));
    expect(thread.heldBytes).toBeLessThanOrEqual(POOL_PIECES * PIECE_BYTES);
    const b = thread.facility.startCrc32();
    b.append(second);
    expect(thread.heldBytes).toBeLessThanOrEqual(POOL_PIECES * PIECE_BYTES);
    a.finish((crc) => answers.push(['first', crc]));
    b.finish((crc) => answers.push(['second', crc]));
    expect(answers).toEqual([]);

    thread.flush();
    // In the order they finished, though the second run was folded all on this side.
    expect(answers).toEqual([
      ['first', zlibCrc32(first) >>> 0],
      ['second', zlibCrc32(second) >>> 0],
    ]);

    // The pool came back: the next run goes to the thread again.
    const c = thread.facility.startCrc32();
    c.append(second.subarray(0, 1000));
    expect(thread.heldBytes).toBe(1000);
  });
});
