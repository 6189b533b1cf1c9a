import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import { encodeBroadcast, type BroadcastFile } from '../../simulator/lessons/lesson-packets';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake/fake-platform';
import { captureLog } from '../test/capture-log';
import { directUdp } from '../test/direct-udp';
import type { LessonContent } from './lesson-content';
import { LessonBroadcastService, STRAY_OVERHEAD_BYTES } from './lesson-broadcast-service';

// Datagrams are handed to the receiver one by one through a stand-in socket, so that after each
// one the test can say whether the lesson must have been emitted by now.

const { udp, deliver } = directUdp();

beforeAll(() => {
  setPlatform(createFakePlatform({ udp }));
});

// Stream events are delivered in a microtask queued at emission; this one runs after it.
const flushed = () =>
  new Promise<void>((resolve) => {
    queueMicrotask(resolve);
  });

const broadcastArb = fc
  .record({
    title: fc.string({ maxLength: 20 }),
    images: fc.array(fc.uint8Array({ maxLength: 600 }), { maxLength: 3 }),
    chunkSize: fc.integer({ min: 1, max: 200 }),
    documentAt: fc.nat(3),
  })
  .map(({ title, images, chunkSize, documentAt }) => {
    const document = new TextEncoder().encode(
      JSON.stringify({ lessonId: 5, title, blocks: [{ text: title }] }),
    );
    const files: { name: string; bytes: Uint8Array }[] = images.map((bytes, i) => ({
      // A leading "<" keeps random bytes from ever reading as a JSON document.
      name: `img${i}.svg`,
      bytes: Uint8Array.from([0x3c, ...bytes]),
    }));
    files.splice(Math.min(documentAt, files.length), 0, { name: 'leccion.json', bytes: document });
    const numbered: BroadcastFile[] = files.map((file, i) => ({ fileId: (i * 37) % 256, ...file }));
    return {
      title,
      images: files.filter((f) => f.name !== 'leccion.json'),
      ...encodeBroadcast(numbered, chunkSize),
    };
  });

/**
 * One hearing of a broadcast: every datagram (manifest = index 0, chunk k = index k + 1) arrives any
 * number of times from 0 to 3 (at least once in half of the hearings), in any order, and the manifest somewhere repeats; what arrives before
 * the first manifest counts for nothing.
 */
const hearingArb = broadcastArb.chain((b) => {
  const total = b.data.length + 1;
  // Half the hearings lose nothing, so that both outcomes are well covered.
  return fc
    .boolean()
    .chain((lossy) =>
      fc.array(fc.integer({ min: lossy ? 0 : 1, max: 3 }), { minLength: total, maxLength: total }),
    )
    .chain((copies) => {
      const multiset = copies.flatMap((count, index) => Array.from({ length: count }, () => index));
      return fc.shuffledSubarray(multiset, { minLength: multiset.length, maxLength: multiset.length });
    })
    .map((order) => ({ broadcast: b, order }));
});

describe('LessonBroadcastService reassembly (property)', () => {
  it('emits the lesson exactly once, right when every chunk has been heard after the first manifest', async () => {
    await fc.assert(
      fc.asyncProperty(hearingArb, async ({ broadcast, order }) => {
        const service = new LessonBroadcastService({ port: 47531 });
        const emitted: LessonContent[] = [];
        service.lessons.listen((lesson) => emitted.push(lesson));
        await service.start();

        const firstManifest = order.indexOf(0);
        const heard = new Set<number>();
        let due = false;
        for (const [position, index] of order.entries()) {
          deliver(index === 0 ? broadcast.manifest : (broadcast.data[index - 1] ?? new Uint8Array(0)));
          if (firstManifest !== -1 && position > firstManifest && index > 0) heard.add(index);
          due ||= heard.size === broadcast.data.length;
          await flushed();
          expect(emitted).toHaveLength(due ? 1 : 0);
        }
        if (due) {
          const [lesson] = emitted;
          expect(lesson?.title).toBe(broadcast.title);
          expect(new Map(lesson?.images)).toEqual(new Map(broadcast.images.map((f) => [f.name, f.bytes])));
        }
        service.dispose();
      }),
      { numRuns: 150 },
    );
  });

  it('takes any datagrams, random or mutated from a real broadcast, without a fault or outgrowing its cap', async () => {
    // Small enough that a few stored chunks reach them.
    const CAP = 1024;
    const STRAY_BUDGET = 512;
    const mutatedArb = broadcastArb.chain((b) => {
      const packets = [b.manifest, ...b.data];
      const mutation = fc.record({
        packet: fc.nat(packets.length - 1),
        at: fc.nat(),
        byte: fc.integer({ min: 0, max: 255 }),
        cut: fc.option(fc.nat(), { nil: undefined }),
      });
      // The intact manifest first, so that the receiver takes the chunks that follow seriously; the
      // intact chunks last, in any order (a short last chunk first makes the file's layout widen).
      const intact = fc.shuffledSubarray(b.data, { minLength: b.data.length, maxLength: b.data.length });
      return fc.tuple(fc.array(mutation, { maxLength: 40 }), intact).map(([mutations, data]) => [
        b.manifest,
        ...mutations.map(({ packet, at, byte, cut }) => {
          const copy = Uint8Array.from(packets[packet] ?? []);
          if (copy.length > 0) copy[at % copy.length] = byte;
          return cut === undefined ? copy : copy.subarray(0, cut % (copy.length + 1));
        }),
        ...data,
      ]);
    });
    const datagramsArb = fc.array(
      fc.oneof(
        fc.uint8Array({ maxLength: 300 }),
        mutatedArb.map((m) => m[0] ?? new Uint8Array(0)),
      ),
      {
        maxLength: 60,
      },
    );
    await fc.assert(
      fc.asyncProperty(fc.tuple(datagramsArb, mutatedArb), async ([random, mutated]) => {
        const service = new LessonBroadcastService({
          port: 47531,
          chunkCapBytes: CAP,
          strayBudgetBytes: STRAY_BUDGET,
        });
        await service.start();
        // The socket's handler logs what the receiver throws instead of letting it out.
        const log = captureLog();
        try {
          for (const bytes of [...random, ...mutated]) {
            deliver(bytes);
            // Summed from the buffers the receiver keeps, not from its own running count.
            const held = service.retainedBytes();
            expect(held.files).toBeLessThanOrEqual(CAP);
            expect(held.strays + held.strayCount * STRAY_OVERHEAD_BYTES).toBeLessThanOrEqual(STRAY_BUDGET);
          }
          await flushed();
        } finally {
          log.restore();
          service.dispose();
        }
        expect(log.lines).toEqual([]);
      }),
      { numRuns: 150 },
    );
  });
});
