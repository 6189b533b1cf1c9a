import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { encodeBroadcast, type BroadcastFile } from '../../simulator/lessons/lesson-packets';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake/fake-platform';
import { directUdp } from '../test/direct-udp';
import { HeldChecksumThread } from '../test/held-checksum-thread';
import { xorshiftBytes } from '../test/xorshift-bytes';
import type { LessonContent } from './lesson-content';
import { LessonBroadcastService } from './lesson-broadcast-service';

// The receiver with its checksums answered late, as a checksum thread busy with the previous stretch
// answers them: datagrams go on arriving, a new manifest among them, before a file is verified.

const { udp, deliver } = directUdp();
let thread: HeldChecksumThread;
let service: LessonBroadcastService;
let lessons: LessonContent[];

const flushed = () =>
  new Promise<void>((resolve) => {
    queueMicrotask(resolve);
  });

function broadcast(lessonId: number) {
  const files: BroadcastFile[] = [
    {
      fileId: 0,
      name: 'leccion.json',
      bytes: new TextEncoder().encode(
        JSON.stringify({ lessonId, title: 'Banco', blocks: [{ type: 'text', text: 'hola' }] }),
      ),
    },
    // Several of the running CRC's stretches, so that part of it is asked before the file is whole.
    { fileId: 1, name: 'foto.svg', bytes: xorshiftBytes(200_000, lessonId) },
  ];
  return encodeBroadcast(files, 1200, lessonId);
}

async function hear(...packets: Uint8Array[]): Promise<void> {
  for (const packet of packets) deliver(packet);
  await flushed();
}

async function answered(): Promise<void> {
  thread.flush();
  await flushed();
}

beforeEach(async () => {
  thread = new HeldChecksumThread();
  setPlatform(createFakePlatform({ udp, checksum: thread.facility }));
  service = new LessonBroadcastService({ port: 1 });
  lessons = [];
  service.lessons.listen((lesson) => lessons.push(lesson));
  await service.start();
});

afterEach(() => {
  service.dispose();
});

describe('a checksum that comes after the next datagrams', () => {
  it('still gives out a broadcast heard whole just before the next manifest, then the next one', async () => {
    const first = broadcast(1);
    const second = broadcast(2);
    await hear(first.manifest, ...first.data, second.manifest);
    expect(lessons).toEqual([]);
    await answered();
    expect(lessons.map((l) => l.lessonId)).toEqual([1]);
    // The replaced broadcast's files are the lesson's now, not the receiver's.
    expect(service.retainedBytes().files).toBe(0);
    await hear(...second.data, second.manifest, ...second.data);
    await answered();
    expect(lessons.map((l) => l.lessonId)).toEqual([1, 2]);
  });

  it('verifies a file once however often it is heard while its checksum is on the way', async () => {
    const { manifest, data } = broadcast(3);
    for (let cycle = 0; cycle < 5; cycle++) await hear(manifest, ...data);
    await answered();
    expect(lessons.map((l) => l.lessonId)).toEqual([3]);
  });

  it('gives out a broadcast heard whole even when damaged copies follow before the checksum', async () => {
    // The last cycle heard damaged: had the checksums of the whole files been dropped for the
    // change, nothing would ever be verified.
    const { manifest, data } = broadcast(6);
    const damaged = data.map((packet) => {
      const copy = packet.slice();
      copy[copy.length - 1] = (copy[copy.length - 1] ?? 0) ^ 1;
      return copy;
    });
    await hear(manifest, ...data, manifest, ...damaged);
    await answered();
    expect(lessons.map((l) => l.lessonId)).toEqual([6]);
  });

  it('never gives out a replaced broadcast after the one that replaced it', async () => {
    const first = broadcast(7);
    const second = broadcast(8);
    // Damaged repeats of the second broadcast have its verifications answered at once, before the
    // first broadcast's checksums come.
    const damaged = second.data.map((packet) => {
      const copy = packet.slice();
      copy[copy.length - 1] = (copy[copy.length - 1] ?? 0) ^ 1;
      return copy;
    });
    await hear(first.manifest, ...first.data, second.manifest, ...second.data, ...damaged);
    expect(lessons.map((l) => l.lessonId)).toEqual([8]);
    await answered();
    expect(lessons.map((l) => l.lessonId)).toEqual([8]);
  });

  it('gives out nothing for a replaced broadcast whose last file then fails its checksum', async () => {
    const first = broadcast(4);
    const damaged = first.data.map((packet, i) => {
      if (i !== 30) return packet;
      const copy = packet.slice();
      copy[100] = (copy[100] ?? 0) ^ 1;
      return copy;
    });
    const second = broadcast(5);
    await hear(first.manifest, ...damaged, second.manifest);
    await answered();
    expect(lessons).toEqual([]);
    await hear(...second.data);
    await answered();
    expect(lessons.map((l) => l.lessonId)).toEqual([5]);
  });
});
