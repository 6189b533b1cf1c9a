/*
 * Exercises the lesson receiver from packet bytes to emitted lessons and highlights: decoding,
 * manifests, file completion by CRC, choice of the lesson document, memory limits and socket
 * lifecycle. Before each test a fresh service is bound and its events are collected in shared
 * arrays; a test then sends packets, waits until they are handled and checks those arrays. Tests
 * needing exact datagram delivery or controlled binding swap the platform's UDP part, and must put
 * the usual platform back because it is global to the file.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  dataPacket,
  encodeBroadcast,
  fileCrc,
  highlightPacket,
  manifestPacket,
  type BroadcastFile,
  type ManifestEntry,
} from '../../simulator/lessons/lesson-packets';
import { UdpSender } from '../../simulator/lessons/udp-sender';
import { setPlatform } from '../platform';
import { inlineChecksum } from '../platform/inline-checksum';
import { createNodePlatform } from '../platform/node/node-platform';
import type { UdpFacility } from '../platform/types';
import { captureLog } from '../test/capture-log';
import { directUdp } from '../test/direct-udp';
import { xorshiftBytes } from '../test/xorshift-bytes';
import type { LessonContent } from './lesson-content';
import type { LessonHighlight } from './lesson-highlight';
import { LessonBroadcastService, STRAY_BUDGET_BYTES, STRAY_OVERHEAD_BYTES } from './lesson-broadcast-service';

// The receiver through real datagrams on loopback: each test binds its own free port, and a marker
// highlight sent last tells when everything before it has been handled (loopback keeps the order).

const MARKER_LESSON = 0xffffffff;
const utf8 = (text: string) => new TextEncoder().encode(text);
const doc = (value: unknown) => utf8(JSON.stringify(value));
/**
 * Turns space-separated hex bytes into a packet, so a test can spell out the wire format without
 * the encoder it would otherwise depend on.
 */
const hex = (text: string) => Uint8Array.from(text.split(' ').map((byte) => parseInt(byte, 16)));

/**
 * Its JSON is 73 bytes, so at the default chunk size of 64 it travels as two chunks, of 64 and 9
 * bytes. The 96-byte drawing below makes two as well, of 64 and 32.
 */
const LESSON_DOC = { lessonId: 42, title: 'Prueba', blocks: [{ type: 'text', text: 'hola' }] };
const SVG = utf8(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><rect width="10" height="10"/></svg>',
);

const sender = new UdpSender();
let service: LessonBroadcastService;
let lessons: LessonContent[];
let highlights: LessonHighlight[];
/**
 * Not reset between tests, so a marker's number differs from those of the markers sent shortly
 * before it.
 */
let markerSeq = 0;
let sentCount = 0;

/**
 * The checksum on this thread: a marker heard after a broadcast's last chunk then comes after its
 * lesson. Tests that swap the sockets keep it so.
 */
const platformWith = (overrides: Parameters<typeof createNodePlatform>[0] = {}) =>
  createNodePlatform({ checksum: inlineChecksum, ...overrides });

// Must come before the first service starts, since the socket and the checksum are taken from the
// platform set here.
beforeAll(() => {
  setPlatform(platformWith());
});

afterAll(async () => {
  await sender.close();
});

/**
 * Replaces the shared service and both arrays. Port 0 lets the system pick a free port, and the
 * listeners are attached before start() so that the first datagram already has somewhere to go. A
 * test that calls this itself must dispose the service from beforeEach first, because its
 * reference is overwritten here.
 */
async function listening(options: { chunkCapBytes?: number } = {}): Promise<void> {
  service = new LessonBroadcastService({ port: 0, ...options });
  lessons = [];
  highlights = [];
  service.lessons.listen((lesson) => lessons.push(lesson));
  service.highlights.listen((highlight) => highlights.push(highlight));
  expect(await service.start()).toBe(true);
}

beforeEach(async () => {
  await listening();
});

afterEach(() => {
  service.dispose();
});

async function send(...packets: Uint8Array[]): Promise<void> {
  // Read at each call rather than remembered, because a stop followed by a start may bind another
  // port.
  const port = service.boundPort;
  if (port === null) throw new Error('not listening');
  for (const packet of packets) {
    // Awaited one by one, which keeps the datagrams in the order given; the marker in settled()
    // depends on that order.
    await sender.send(packet, port, '127.0.0.1');
    // Let the receiving socket drain now and then: one process plays both ends, and a burst larger
    // than the socket's buffer would be dropped by the kernel.
    if (++sentCount % 16 === 0) await new Promise((resolve) => setImmediate(resolve));
  }
}

/** Resolves once every datagram sent before it has been handled and its events delivered. */
async function settled(): Promise<void> {
  // A highlight carries its sequence number in 16 bits, so the counter is masked to what can come
  // back from the wire: 65536 would be sent and compared as 0.
  const seq = ++markerSeq & 0xffff;
  await send(highlightPacket(MARKER_LESSON, 0, 0, 0, seq));
  await vi.waitFor(() => {
    expect(highlights.some((h) => h.lessonId === MARKER_LESSON && h.seq === seq)).toBe(true);
  });
}

/**
 * The markers go through the same highlight stream as the packets under test, so they have to be
 * taken out before counting.
 */
const realHighlights = () => highlights.filter((h) => h.lessonId !== MARKER_LESSON);

/**
 * The 7 given to the encoder differs from the 42 inside the lesson document, which lets a test
 * tell where an emitted lesson's id comes from.
 */
function broadcast(files: BroadcastFile[], chunkSize = 64) {
  return encodeBroadcast(files, chunkSize, 7);
}

/**
 * The ids 0 and 3 leave a gap, so a receiver that took file ids for positions in the manifest
 * would not complete this broadcast.
 */
const lessonFiles = (document: unknown = LESSON_DOC): BroadcastFile[] => [
  { fileId: 0, name: 'leccion.json', bytes: doc(document) },
  { fileId: 3, name: 'dibujo.svg', bytes: SVG },
];

describe('packet decoding', () => {
  it('decodes the highlight fields little-endian and ignores packets shorter than their type needs', async () => {
    // The valid packets read as type 04, a four-byte lesson id, a one-byte block index, then
    // start, end and sequence in two bytes each: 2A 00 00 00 is 42 and 34 12 is 0x1234. The second
    // valid id is one below the marker's, so realHighlights() keeps it. The data packet of 7 bytes
    // is one short of its 8-byte header.
    await send(
      new Uint8Array(0),
      hex('01'),
      hex('02 00 00 00 00 01 02'),
      hex('04 2A 00 00 00 03 05 00 0A 00 07'), // 11 bytes
      hex('00 00 00 00 00 00 00 00 00 00 00 00'),
      hex('03 2A 00 00 00 03 05 00 0A 00 07 00'),
      hex('05 2A 00 00 00 03 05 00 0A 00 07 00'),
      hex('04 2A 00 00 00 03 05 00 0A 00 07 00'), // exactly 12
      hex('04 FE FF FF FF FF FF FF FE FF 34 12 99 99'), // extra bytes are ignored
    );
    await settled();
    expect(
      realHighlights().map(({ lessonId, blockIndex, start, end, seq }) => ({
        lessonId,
        blockIndex,
        start,
        end,
        seq,
      })),
    ).toEqual([
      { lessonId: 42, blockIndex: 3, start: 5, end: 10, seq: 7 },
      { lessonId: 0xfffffffe, blockIndex: 255, start: 0xffff, end: 0xfffe, seq: 0x1234 },
    ]);
    expect(lessons).toEqual([]);
  });

  it('stores the payload of 02 00 00 00 00 01 02 01 as chunk 258 of file 1', async () => {
    // File 1 is 259 chunks: 258 empty ones and the 500 bytes of the packet, a padded lesson document.
    const body = doc(LESSON_DOC);
    // Spaces after the JSON are legal whitespace, so the padded payload still parses. The CRC in
    // the manifest covers the padding too.
    const payload = new Uint8Array(500).fill(0x20);
    payload.set(body);
    await send(manifestPacket([{ fileId: 1, name: 'l.json', chunkCount: 259, crc: fileCrc(payload) }]));
    // Fills indexes 0 to 257, leaving one chunk to come. The index bytes 02 01 mean 0x0102, or
    // 258; read the other way round they would give 513, past the count, and the file would stay
    // incomplete.
    for (let index = 0; index < 258; index++) await send(dataPacket(1, index, new Uint8Array(0)));
    await settled();
    expect(lessons).toHaveLength(0);
    await send(Uint8Array.from([...hex('02 00 00 00 00 01 02 01'), ...payload]));
    await settled();
    expect(lessons.map((l) => l.title)).toEqual(['Prueba']);
  });

  it('emits highlights while no lesson has been received, unfiltered and repeated as they come', async () => {
    await send(highlightPacket(9, 200, 4, 2, 5), highlightPacket(9, 200, 4, 2, 5));
    await settled();
    expect(realHighlights()).toHaveLength(2);
  });
});

describe('manifests', () => {
  it.each([
    { cut: 1, waits: false },
    { cut: 5, waits: false },
    { cut: 0, waits: true },
  ])('registers only entries that fit whole: a third one $cut byte(s) short', async ({ cut, waits }) => {
    const { data, entries } = broadcast(lessonFiles());
    const third: ManifestEntry = { fileId: 9, name: 'falta.svg', chunkCount: 1, crc: 1 };
    const full = manifestPacket([...entries, third], 7, 3);
    // The two real files are sent in full, so whether a lesson comes out depends only on whether
    // the third entry was registered.
    await send(full.subarray(0, full.length - cut), ...data);
    await settled();
    // A registered third entry makes the lesson wait for file 9, which never comes.
    expect(lessons).toHaveLength(waits ? 0 : 1);
  });

  it('ignores a manifest whose first entry is cut short, and one with no entries', async () => {
    const { manifest, data } = broadcast(lessonFiles());
    await send(manifest, ...data);
    await settled();
    expect(lessons).toHaveLength(1);
    const other = broadcast([{ fileId: 0, name: 'otra.json', bytes: doc({ ...LESSON_DOC, title: 'Otra' }) }]);
    // The first packet is cut to 19 bytes: 6 of header, 2 before the name, the 9 of "otra.json"
    // and 2 more, which is less than the chunk count and CRC need. Had either packet replaced the
    // current broadcast, the repeat below would emit the lesson a second time.
    await send(other.manifest.subarray(0, 6 + 2 + 8 + 3), manifestPacket([], 7, 0));
    // The original broadcast is still the current one: hearing it again emits nothing new.
    await send(manifest, ...data);
    await settled();
    expect(lessons).toHaveLength(1);
  });

  it('discards chunks heard before the first manifest and completes from the next cycle', async () => {
    const { manifest, data } = broadcast(lessonFiles());
    // The manifest's arrival does not bring back the chunks heard before it. The second hearing
    // needs no new manifest, since this one stays in force.
    await send(...data, manifest);
    await settled();
    expect(lessons).toHaveLength(0);
    await send(...data);
    await settled();
    expect(lessons).toHaveLength(1);
  });

  it('emits one lesson for ten cycles of the same broadcast', async () => {
    const { manifest, data } = broadcast(lessonFiles());
    for (let cycle = 0; cycle < 10; cycle++) await send(manifest, ...data);
    await settled();
    expect(lessons).toHaveLength(1);
    const [lesson] = lessons;
    // The id is the one in the document, not the 7 the broadcast was encoded with.
    expect(lesson?.lessonId).toBe(42);
    expect(lesson?.blocks.map((b) => b.content)).toEqual(['hola']);
    expect([...(lesson?.images.keys() ?? [])]).toEqual(['dibujo.svg']);
    expect(lesson?.images.get('dibujo.svg')).toEqual(SVG);
  });

  it('starts over when a CRC changes, and emits the new lesson when its files complete', async () => {
    const first = broadcast(lessonFiles());
    await send(first.manifest, ...first.data);
    // Only the document's bytes differ; the drawing keeps its CRC. One changed CRC in the manifest
    // is enough to replace the broadcast.
    const second = broadcast(lessonFiles({ ...LESSON_DOC, title: 'Segunda' }));
    await send(second.manifest);
    await settled();
    expect(lessons.map((l) => l.title)).toEqual(['Prueba']);
    await send(...second.data);
    await settled();
    expect(lessons.map((l) => l.title)).toEqual(['Prueba', 'Segunda']);
  });

  it('keeps the first entries when a manifest changes only names and chunk counts', async () => {
    const { manifest, data, entries } = broadcast(lessonFiles());
    const renamed = entries.map((entry) =>
      entry.fileId === 3 ? { ...entry, name: 'otro.svg', chunkCount: entry.chunkCount + 4 } : entry,
    );
    // One assertion covers both changes: with the new name the key would differ, and with four
    // more chunks to wait for there would be no lesson, so the list of keys would be empty.
    await send(manifest, manifestPacket(renamed, 7), ...data);
    await settled();
    expect([...(lessons[0]?.images.keys() ?? [])]).toEqual(['dibujo.svg']);
  });

  it('drops a manifest whose file name is not UTF-8 as a whole, and handles the next datagram', async () => {
    const { manifest, data } = broadcast(lessonFiles());
    const bad = manifest.slice();
    // The byte 0xff cannot occur in UTF-8, so decoding the name has to fail. The chunks that
    // follow then belong to no known broadcast and complete nothing.
    bad[6 + 2] = 0xff; // first byte of the first name
    await send(bad, ...data);
    await settled();
    expect(lessons).toHaveLength(0);
    await send(manifest, ...data);
    await settled();
    expect(lessons).toHaveLength(1);
  });
});

describe('file completion', () => {
  const threeChunks = (): { entry: ManifestEntry; chunks: Uint8Array[] } => {
    const bytes = doc(LESSON_DOC);
    const size = Math.ceil(bytes.length / 3);
    // The size is rounded up so that three slices cover the whole document: 73 bytes give 25, 25
    // and 23.
    const chunks = [0, 1, 2].map((i) => bytes.subarray(i * size, (i + 1) * size));
    return { entry: { fileId: 0, name: 'l.json', chunkCount: 3, crc: fileCrc(bytes) }, chunks };
  };

  it('does not let a chunk past the count stand in for a missing one', async () => {
    // Chunk 2 is empty, so the bytes of 0 and 1 alone would already pass the CRC.
    const bytes = doc(LESSON_DOC);
    const half = Math.ceil(bytes.length / 2);
    const entry = { fileId: 0, name: 'l.json', chunkCount: 3, crc: fileCrc(bytes) };
    // Three chunks are heard for a count of three, but one has index 5. A receiver that merely
    // counted arrivals would take the file as whole, and its 37 + 36 bytes would pass the CRC.
    await send(
      manifestPacket([entry]),
      dataPacket(0, 0, bytes.subarray(0, half)),
      dataPacket(0, 1, bytes.subarray(half)),
      dataPacket(0, 5, new Uint8Array(0)),
    );
    await settled();
    expect(lessons).toHaveLength(0);
    await send(dataPacket(0, 2, new Uint8Array(0)));
    await settled();
    expect(lessons).toHaveLength(1);
  });

  it.each([
    [0, 1],
    [0x1234, 0],
  ])(
    'checks an empty file (no chunks) announced with CRC %i like any other: %i lesson(s)',
    async (crc, count) => {
      const document = doc(LESSON_DOC);
      // A file of no chunks has nothing to wait for, so its CRC alone decides. The CRC of zero
      // bytes is 0, which lets the lesson out; 0x1234 cannot match, and the file holds the lesson
      // back.
      await send(
        manifestPacket([
          { fileId: 0, name: 'l.json', chunkCount: 1, crc: fileCrc(document) },
          { fileId: 1, name: 'vacio.svg', chunkCount: 0, crc },
        ]),
        dataPacket(0, 0, document),
        dataPacket(1, 0, new Uint8Array(0)),
      );
      await settled();
      expect(lessons).toHaveLength(count);
      if (count === 1) expect(lessons[0]?.images.get('vacio.svg')).toEqual(new Uint8Array(0));
    },
  );

  it('keeps a file that fails its CRC until a good copy of the bad chunk replaces it', async () => {
    const { entry, chunks } = threeChunks();
    const [c0, c1, c2] = chunks as [Uint8Array, Uint8Array, Uint8Array];
    const broken = c1.slice();
    // One flipped bit leaves the length unchanged, so the CRC is the one thing that can tell this
    // chunk from the good one.
    broken[0] = (broken[0] ?? 0) ^ 0x01;
    await send(manifestPacket([entry]), dataPacket(0, 0, c0), dataPacket(0, 1, broken), dataPacket(0, 2, c2));
    await send(dataPacket(0, 2, c2), dataPacket(0, 0, c0)); // repeats of good chunks change nothing
    await settled();
    expect(lessons).toHaveLength(0);
    // By now there is a chunk for every index. The lesson can come out only if a differing copy
    // overwrites the stored one and the file is checked again.
    await send(dataPacket(0, 1, c1));
    await settled();
    expect(lessons).toHaveLength(1);
  });
});

describe('finding the lesson document', () => {
  const run = async (files: BroadcastFile[]) => {
    const { manifest, data } = broadcast(files);
    // The manifest is repeated after the chunks, so these tests also cover a known broadcast being
    // announced again once its files are whole.
    await send(manifest, ...data, manifest);
    await settled();
  };

  it('emits nothing when no file is a JSON object with "blocks"', async () => {
    // Three ways not to qualify, though all of the files pass their CRC: an object without the
    // key, an array whose element has it, and braces around a byte that is not UTF-8.
    await run([
      { fileId: 0, name: 'sin.json', bytes: doc({ title: 'sin bloques' }) },
      { fileId: 1, name: 'lista.json', bytes: doc([{ blocks: [] }]) },
      { fileId: 2, name: 'roto.json', bytes: Uint8Array.from([0x7b, 0xff, 0x7d]) },
    ]);
    expect(lessons).toHaveLength(0);
  });

  it('puts every non-document file among the images, JSON or not', async () => {
    const notes = doc({ title: 'no soy la lección' });
    await run([
      { fileId: 5, name: 'notas.json', bytes: notes },
      { fileId: 1, name: 'leccion.json', bytes: doc(LESSON_DOC) },
      { fileId: 2, name: 'dibujo.svg', bytes: SVG },
    ]);
    expect(lessons).toHaveLength(1);
    expect(lessons[0]?.images).toEqual(
      new Map([
        ['notas.json', notes],
        ['dibujo.svg', SVG],
      ]),
    );
  });

  it('takes the first qualifying file in manifest order; a later one is an image', async () => {
    const second = doc({ title: 'Segunda', blocks: null });
    // The ids run against the manifest order, 9 before 2, so choosing by lowest id would give the
    // other title.
    await run([
      { fileId: 9, name: 'a.json', bytes: doc({ ...LESSON_DOC, title: 'Primera' }) },
      { fileId: 2, name: 'b.json', bytes: second },
    ]);
    expect(lessons.map((l) => l.title)).toEqual(['Primera']);
    expect(lessons[0]?.images.get('b.json')).toEqual(second);
  });

  it('drops a document the model rejects for the whole broadcast', async () => {
    const log = captureLog();
    // The file qualifies as the document because it has "blocks", but its title is a number, which
    // the model refuses.
    const files = lessonFiles({ title: 5, blocks: [] });
    await run(files);
    await run(files);
    log.restore();
    expect(lessons).toHaveLength(0);
    // One log line for two full hearings: the refusal is remembered for the broadcast, and the
    // same document is not tried again at each cycle.
    expect(log.lines).toEqual([expect.stringMatching(/^LessonBroadcastService\._maybeEmit failed: /)]);
  });
});

describe('memory cap', () => {
  it('drops chunks past the cap, so a broadcast too big never completes while a small one does', async () => {
    service.dispose();
    await listening({ chunkCapBytes: 8 * 1024 });
    // These 12 KiB exceed the 8 KiB cap on their own, so hearing the chunks a second time cannot
    // help.
    const big = new Uint8Array(12 * 1024).fill(0x41);
    const large = broadcast([...lessonFiles(), { fileId: 4, name: 'grande.svg', bytes: big }], 1024);
    await send(large.manifest, ...large.data, ...large.data);
    await settled();
    expect(lessons).toHaveLength(0);
    const small = broadcast(lessonFiles({ ...LESSON_DOC, title: 'Chica' }), 1024);
    // The same service takes this one, so having refused chunks of the large broadcast must not
    // keep it from storing the files of the next.
    await send(small.manifest, ...small.data);
    await settled();
    expect(lessons.map((l) => l.title)).toEqual(['Chica']);
  });

  it.each([
    { cap: 2 * 1024, emitted: 1 },
    { cap: 1024, emitted: 0 },
  ])(
    'charges a file laid out again for a longer chunk at its new size (cap $cap)',
    async ({ cap, emitted }) => {
      service.dispose();
      await listening({ chunkCapBytes: cap });
      // Ten chunks of 100 bytes but the last of 1, heard last first: the first layout is 10 bytes.
      const image = new Uint8Array(901).fill(0x3c);
      // The image's slots grow from 10 × 1 to 10 × 100 = 1000 bytes once a full chunk is heard.
      // With the document's 73 and the drawing's 96 that makes 1169, which fits a cap of 2048 but
      // not one of 1024. Charged at the first layout's 10 bytes, the files would seem to fit both.
      const { manifest, data } = broadcast(
        [...lessonFiles(), { fileId: 4, name: 'i.svg', bytes: image }],
        100,
      );
      const last = data.length - 1;
      // The image is the last file, so the last packet is its one-byte chunk; sending it first is
      // what makes the first layout too small.
      await send(manifest, data[last] ?? new Uint8Array(0), ...data.slice(0, last));
      await settled();
      expect(lessons).toHaveLength(emitted);
      expect(service.retainedBytes().files).toBeLessThanOrEqual(cap);
    },
  );

  it('keeps junk chunks to a budget of their own, so they never block the lesson', async () => {
    const { udp, deliver } = directUdp();
    setPlatform(platformWith({ udp }));
    try {
      const fresh = new LessonBroadcastService({ port: 0 });
      const heard: LessonContent[] = [];
      fresh.lessons.listen((lesson) => heard.push(lesson));
      await fresh.start();
      const { manifest, data } = broadcast(lessonFiles());
      deliver(manifest);
      // 300,000 eight-byte datagrams: files the manifest does not list, and indexes past the counts.
      for (let i = 0; i < 300_000; i++) {
        // Even numbers give unlisted files, such as file 102 index 2 for i = 2. Odd ones alternate
        // between the listed files 0 and 3 with indexes from 1000 up, as file 0 index 1005 for i =
        // 5, where both files have just two chunks.
        const fileId = i % 2 === 0 ? 100 + (i % 150) : i % 4 === 1 ? 0 : 3;
        deliver(dataPacket(fileId, i % 2 === 0 ? i % 65536 : 1000 + (i % 60000), new Uint8Array(0)));
      }
      const held = fresh.retainedBytes();
      // The payloads are empty, so the fixed cost per stray is what limits them: at 128 bytes
      // each, a budget of 64 KiB holds at most 512.
      expect(held.strays + held.strayCount * STRAY_OVERHEAD_BYTES).toBeLessThanOrEqual(STRAY_BUDGET_BYTES);
      expect(held.files).toBe(0);
      for (const packet of data) deliver(packet);
      // deliver() hands over a datagram directly, but the lesson reaches its listener later, so
      // the check is repeated until it has come.
      await vi.waitFor(() => {
        expect(heard.map((l) => l.title)).toEqual(['Prueba']);
      });
      fresh.dispose();
    } finally {
      setPlatform(platformWith());
    }
  });
});

describe('the stray budget at its edge', () => {
  // 64 KiB for strays, each costing its payload and 128 bytes more: 32640 + 128 is half the budget.
  it.each([
    ['two halves fill it exactly, both kept', [32640, 32640], [0, 1]],
    ['one byte more lets the oldest go', [32640, 32641], [1]],
    ['an empty stray after the two halves lets the oldest go', [32640, 32640, 0], [1, 2]],
    ['one stray of the whole budget is kept', [65408], [0]],
    ['one stray a byte over the budget is not', [65409], []],
  ])('%s', async (_case, payloads, kept) => {
    // Direct delivery makes the result exact: no datagram can be lost on the way, and the buffers
    // can be read as soon as the last one is handed over.
    const { udp, deliver } = directUdp();
    setPlatform(platformWith({ udp }));
    const fresh = new LessonBroadcastService({ port: 0 });
    try {
      await fresh.start();
      // Before any manifest every chunk is a stray; each has an index of its own.
      payloads.forEach((size, index) => {
        // The costs are size plus 128. For 32640 and 32641 that is 32768 + 32769 = 65537, one over
        // the budget, so the first goes. A single payload of 65409 also comes to 65537, and
        // dropping others cannot make room for it.
        deliver(dataPacket(9, index, new Uint8Array(size)));
      });
      const held = fresh.retainedBytes();
      expect(held.strayCount).toBe(kept.length);
      expect(held.strays).toBe(kept.reduce((sum, index) => sum + (payloads[index] ?? 0), 0));
    } finally {
      fresh.dispose();
      setPlatform(platformWith());
    }
  });
});

describe('file layout', () => {
  it('assembles chunks of uneven sizes, heard out of order, into the file as sent', async () => {
    const bytes = doc({ ...LESSON_DOC, title: 'Desigual' });
    // These sizes add up to 55, and what is left of the document becomes a seventh chunk. The
    // chunks must be joined by their real lengths: any gap left after a short one would fail the
    // CRC.
    const sizes = [5, 1, 30, 0, 7, 12];
    const chunks: Uint8Array[] = [];
    let at = 0;
    for (const size of sizes) {
      chunks.push(bytes.subarray(at, at + size));
      at += size;
    }
    chunks.push(bytes.subarray(at));
    const entry = { fileId: 0, name: 'l.json', chunkCount: chunks.length, crc: fileCrc(bytes) };
    // The empty chunk 3 comes first, then the last one, then lengths of 5 and 30, so the receiver
    // meets a longer chunk more than once after it has begun storing the file.
    const order = [3, 6, 0, 2, 5, 1, 4];
    await send(
      manifestPacket([entry]),
      ...order.map((i) => dataPacket(0, i, chunks[i] ?? new Uint8Array(0))),
    );
    await settled();
    expect(lessons.map((l) => l.title)).toEqual(['Desigual']);
  });
});

describe('with the checksum on a worker thread', () => {
  beforeAll(() => {
    // Set before the outer beforeEach runs, so the service each test here gets is started with
    // this platform.
    setPlatform(createNodePlatform());
  });
  afterAll(() => {
    setPlatform(platformWith());
  });

  it('gives out each of several broadcasts heard back to back once, in order', async () => {
    // Files of several CRC stretches each, one broadcast's manifest right after the last one's chunks.
    const broadcasts = [1, 2, 3, 4].map((n) =>
      encodeBroadcast(
        [
          { fileId: 0, name: 'leccion.json', bytes: doc({ ...LESSON_DOC, lessonId: n }) },
          { fileId: 1, name: 'foto.svg', bytes: xorshiftBytes(150_000 + n, n) },
        ],
        1200,
        n,
      ),
    );
    for (const { manifest, data } of broadcasts) await send(manifest, ...data);
    // A marker would not do here: with the checksum on another thread, a highlight can be
    // delivered before the lesson whose chunks came ahead of it.
    await vi.waitFor(() => {
      expect(lessons).toHaveLength(4);
    });
    // Heard again, the last broadcast is the same one: nothing more comes out.
    const last = broadcasts[3];
    if (last !== undefined) await send(last.manifest, ...last.data);
    await settled();
    // The marker shows that the datagrams were handled, not that a checksum is back, so a wrongly
    // repeated lesson is given time to appear.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(lessons.map((l) => l.lessonId)).toEqual([1, 2, 3, 4]);
    expect(Buffer.from(lessons[3]?.images.get('foto.svg') ?? []).equals(xorshiftBytes(150_004, 4))).toBe(
      true,
    );
  });
});

describe('lifecycle', () => {
  it('keeps what it reassembled across stop and start, so a heard broadcast is not emitted again', async () => {
    const { manifest, data } = broadcast(lessonFiles());
    await send(manifest, ...data);
    await settled();
    // Stopping closes the socket but not the streams: the listeners attached before it hear the
    // marker after the restart, which shows that the absence of a second lesson is not mere
    // silence.
    service.stop();
    expect(service.boundPort).toBeNull();
    expect(await service.start()).toBe(true);
    await send(manifest, ...data);
    await settled();
    expect(lessons).toHaveLength(1);
  });

  it('binds once however often start is called, and not at all after dispose', async () => {
    let binds = 0;
    const counting: UdpFacility = {
      bind: (port, options) => {
        binds++;
        return createNodePlatform().udp.bind(port, options);
      },
    };
    setPlatform(platformWith({ udp: counting }));
    try {
      const fresh = new LessonBroadcastService({ port: 0 });
      // The second call comes while the first bind is still pending and must share it; a bind of
      // its own would raise the count to 2.
      expect(await Promise.all([fresh.start(), fresh.start()])).toEqual([true, true]);
      expect(await fresh.start()).toBe(true);
      expect(binds).toBe(1);
      fresh.dispose();
      expect(await fresh.start()).toBe(false);
      expect(binds).toBe(1);
    } finally {
      setPlatform(platformWith());
    }
  });

  it('closes a socket whose bind lands after stop, and binds anew on the next start', async () => {
    const closed: number[] = [];
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    let binds = 0;
    const slow: UdpFacility = {
      bind: async (port, options) => {
        const id = ++binds;
        // Just the first bind waits at the gate, so the test can stop and start again while it is
        // pending. The ids follow the order of the calls.
        if (id === 1) await gate;
        const socket = await createNodePlatform().udp.bind(port, options);
        return {
          port: socket.port,
          onDatagram: (listener) => {
            socket.onDatagram(listener);
          },
          close: () => {
            closed.push(id);
            return socket.close();
          },
        };
      },
    };
    setPlatform(platformWith({ udp: slow }));
    try {
      const fresh = new LessonBroadcastService({ port: 0 });
      const first = fresh.start();
      fresh.stop();
      const second = fresh.start();
      release();
      expect(await first).toBe(false);
      expect(await second).toBe(true);
      // The late socket belongs to a start that was stopped, so it is closed instead of being
      // adopted. The port checked next belongs to the second socket, which must survive that
      // closing.
      expect(closed).toEqual([1]);
      expect(fresh.boundPort).not.toBeNull();
      fresh.dispose();
      expect(closed).toEqual([1, 2]);
    } finally {
      setPlatform(platformWith());
    }
  });

  it('reports a port that cannot be bound as false, logged, and stays without a socket', async () => {
    const log = captureLog();
    setPlatform(platformWith({ udp: { bind: () => Promise.reject(new Error('EADDRINUSE')) } }));
    try {
      const fresh = new LessonBroadcastService({ port: 0 });
      // A failed bind is an answer, not an exception: start() resolves to false and the error goes
      // to the log.
      expect(await fresh.start()).toBe(false);
      expect(fresh.boundPort).toBeNull();
      expect(log.lines).toEqual(['LessonBroadcastService.start failed: Error: EADDRINUSE']);
    } finally {
      log.restore();
      setPlatform(platformWith());
    }
  });

  it('closes both streams on dispose', async () => {
    const { manifest, data } = broadcast(lessonFiles());
    // Taken before disposing, because the datagrams are still to be sent to the port the service
    // had.
    const port = service.boundPort;
    service.dispose();
    const late: unknown[] = [];
    service.lessons.listen((lesson) => late.push(lesson));
    if (port !== null) {
      for (const packet of [manifest, ...data]) await sender.send(packet, port, '127.0.0.1');
    }
    // A fixed wait, since settled() relies on the highlight stream, which is closed by now. The
    // two arrays cover a listener attached after the disposal and the one attached before it. The
    // afterEach hook then disposes the service again, so dispose() must bear being called twice.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(late).toEqual([]);
    expect(lessons).toEqual([]);
  });
});
