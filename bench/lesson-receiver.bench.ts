import { createSocket } from 'node:dgram';
import { encodeBroadcast, highlightPacket } from '../simulator/lessons/lesson-packets';
import { UdpSender } from '../simulator/lessons/udp-sender';
import { LessonBroadcastService } from '../src/lessons/lesson-broadcast-service';
import { setPlatform } from '../src/platform';
import { createNodePlatform } from '../src/platform/node/node-platform';
import { dgramUdp } from '../src/platform/node/dgram-udp';
import type { UdpFacility } from '../src/platform/types';

// The lesson receiver's throughput against a bare socket that only counts datagrams, on the same
// stream of real loopback datagrams: three cycles of a broadcast with a 2 MiB image in 1200-byte
// chunks and a highlight every 50 datagrams. The sender keeps a window of datagrams in flight and
// waits for the receiver to take them, so the figure is what the receiver can absorb, not what the
// kernel dropped. Reported as datagrams per second and as the ratio receiver / bare socket.

const WINDOW = 32;
const CYCLES = 3;
const CHUNK = 1200;
const STALL_MS = 200;

function stream(): Uint8Array[] {
  const image = new Uint8Array(2 * 1024 * 1024);
  for (let i = 0; i < image.length; i++) image[i] = (i * 2654435761) >>> 24;
  const document = new TextEncoder().encode(JSON.stringify({ lessonId: 1, title: 'Banco', blocks: [] }));
  const { manifest, data } = encodeBroadcast(
    [
      { fileId: 0, name: 'leccion.json', bytes: document },
      { fileId: 1, name: 'grande.svg', bytes: image },
    ],
    CHUNK,
    1,
  );
  const out: Uint8Array[] = [];
  let seq = 0;
  for (let cycle = 0; cycle < CYCLES; cycle++) {
    out.push(manifest);
    for (const packet of data) {
      out.push(packet);
      if (out.length % 50 === 0) out.push(highlightPacket(1, 0, 0, 4, ++seq));
    }
  }
  return out;
}

interface Run {
  datagramsPerSecond: number;
  lost: number;
}

/** Sends the stream to the port, never more than WINDOW ahead of what `handled()` reports. */
async function drive(packets: Uint8Array[], port: number, handled: () => number): Promise<Run> {
  const sender = new UdpSender();
  const idle = () => new Promise((resolve) => setImmediate(resolve));
  let lost = 0;
  const started = performance.now();
  for (let sent = 0; sent < packets.length;) {
    if (sent - lost - handled() < WINDOW) {
      await sender.send(packets[sent] ?? new Uint8Array(0), port, '127.0.0.1');
      sent++;
      continue;
    }
    const waiting = performance.now();
    const before = handled();
    while (handled() === before && performance.now() - waiting < STALL_MS) await idle();
    if (handled() === before) lost += sent - lost - handled(); // the kernel dropped what is missing
  }
  while (handled() + lost < packets.length) {
    const before = handled();
    const waiting = performance.now();
    while (handled() === before && performance.now() - waiting < STALL_MS) await idle();
    if (handled() === before) lost = packets.length - handled();
  }
  const seconds = (performance.now() - started) / 1000;
  await sender.close();
  return { datagramsPerSecond: handled() / seconds, lost };
}

async function bareSocket(packets: Uint8Array[]): Promise<Run> {
  const socket = createSocket({ type: 'udp4', reuseAddr: true });
  await new Promise<void>((resolve) => {
    socket.bind(0, '127.0.0.1', resolve);
  });
  let count = 0;
  socket.on('message', () => {
    count++;
  });
  const run = await drive(packets, socket.address().port, () => count);
  socket.close();
  return run;
}

async function receiver(packets: Uint8Array[]): Promise<Run & { lessons: number }> {
  let count = 0;
  // Counts a datagram once the receiver has handled it.
  const counting: UdpFacility = {
    async bind(port, options) {
      const socket = await dgramUdp.bind(port, options);
      return {
        port: socket.port,
        close: () => socket.close(),
        onDatagram: (listener) => {
          socket.onDatagram((datagram) => {
            listener(datagram);
            count++;
          });
        },
      };
    },
  };
  setPlatform(createNodePlatform({ udp: counting }));
  const service = new LessonBroadcastService({ port: 0 });
  let lessons = 0;
  service.lessons.listen(() => {
    lessons++;
  });
  await service.start();
  const run = await drive(packets, service.boundPort ?? 0, () => count);
  await new Promise((resolve) => setTimeout(resolve, 10));
  service.dispose();
  return { ...run, lessons };
}

const packets = stream();
// Alternate the two, and keep each one's best run, so that a busy moment does not land on one only.
let bare: Run = { datagramsPerSecond: 0, lost: 0 };
let ours: Run & { lessons: number } = { datagramsPerSecond: 0, lost: 0, lessons: 0 };
for (let round = 0; round < 3; round++) {
  const b = await bareSocket(packets);
  if (b.datagramsPerSecond > bare.datagramsPerSecond) bare = b;
  const r = await receiver(packets);
  if (r.datagramsPerSecond > ours.datagramsPerSecond) ours = r;
}

const mbps = (run: Run) => (run.datagramsPerSecond * CHUNK) / 1e6;
process.stdout.write(
  `${packets.length} datagrams (${CYCLES} cycles of a ${CHUNK}-byte-chunk broadcast, window ${WINDOW})\n` +
    `  bare socket: ${bare.datagramsPerSecond.toFixed(0)} datagrams/s (~${mbps(bare).toFixed(0)} MB/s), lost ${bare.lost}\n` +
    `  receiver:    ${ours.datagramsPerSecond.toFixed(0)} datagrams/s (~${mbps(ours).toFixed(0)} MB/s), lost ${ours.lost}, ` +
    `lessons emitted ${ours.lessons}\n` +
    `  receiver / bare socket: ${(ours.datagramsPerSecond / bare.datagramsPerSecond).toFixed(2)}\n`,
);
if (ours.lessons !== 1) {
  process.stderr.write('the receiver did not emit the broadcast exactly once\n');
  process.exit(1);
}
