import { encodeBroadcast, highlightPacket } from '../../simulator/lessons/lesson-packets';
import { xorshiftBytes } from '../../src/test/xorshift-bytes';

// The datagram streams the receiver benchmark plays, built by the sending thread itself so that
// the receiving thread holds none of them.

export const CHUNK_BYTES = 1200;
const HIGHLIGHT_EVERY = 50;

export type StreamKind =
  /** Ten different broadcasts one after the other, each heard once: every datagram is new. */
  | { kind: 'distinct'; broadcasts: number; imageBytes: number }
  /** One broadcast heard for several cycles, as a student who stays in the room hears it. */
  | { kind: 'repeated'; cycles: number; imageBytes: number };

function broadcast(lessonId: number, imageBytes: number) {
  const document = new TextEncoder().encode(
    JSON.stringify({ lessonId, title: `Banco ${lessonId}`, blocks: [{ type: 'text', text: 'hola' }] }),
  );
  return encodeBroadcast(
    [
      { fileId: 0, name: 'leccion.json', bytes: document },
      { fileId: 1, name: 'grande.svg', bytes: xorshiftBytes(imageBytes, lessonId * 2654435761) },
    ],
    CHUNK_BYTES,
    lessonId,
  );
}

/** The datagrams in sending order, and how many lessons a receiver must emit from them. */
export function buildStream(kind: StreamKind): { packets: Uint8Array[]; lessons: number } {
  const packets: Uint8Array[] = [];
  let seq = 0;
  const push = (manifest: Uint8Array, data: Uint8Array[]) => {
    packets.push(manifest);
    for (const packet of data) {
      packets.push(packet);
      if (packets.length % HIGHLIGHT_EVERY === 0) packets.push(highlightPacket(1, 0, 0, 4, ++seq));
    }
  };
  if (kind.kind === 'distinct') {
    for (let i = 1; i <= kind.broadcasts; i++) {
      const { manifest, data } = broadcast(i, kind.imageBytes);
      push(manifest, data);
    }
    return { packets, lessons: kind.broadcasts };
  }
  const { manifest, data } = broadcast(1, kind.imageBytes);
  for (let cycle = 0; cycle < kind.cycles; cycle++) push(manifest, data);
  return { packets, lessons: 1 };
}
