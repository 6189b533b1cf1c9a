/*
 * Tests the way from a native batch event to a socket's listeners. Decoding is checked first
 * against a sample in the shared contract file, then with broken variants of that sample, and last
 * through two sockets bound on one fake plugin. Each socket adds its own plugin listener and skips
 * events carrying another socket's id.
 */
import { describe, expect, it } from 'vitest';
import { FakeUdpPlugin } from '../fake/fake-udp-plugin';
import type { UdpDatagram } from '../types';
import contract from './classroom-channel-contract.json';
import { createCapacitorUdp, decodeDatagramBatch } from './udp-plugin';

const OPTIONS = { reuseAddress: true, broadcast: true, ttl: 1 };
const plain = (d: UdpDatagram) => ({ bytes: [...d.data], address: d.address, port: d.port });

describe('datagram batches from the phone', () => {
  it('decodes the sample the Java encoder is tested with', () => {
    const { event, datagrams } = contract.datagramBatch;
    expect(decodeDatagramBatch({ socketId: 1, ...event }).map(plain)).toEqual(datagrams);
  });

  // Each row overrides one field of the valid sample. Sizes adding up to 11 overrun the data and 9
  // fall short, so it holds 10 bytes. The sizes 11, -1, 0 also add up to 10, so comparing totals
  // alone would accept them; the check made at each size is what rejects them.
  it.each([
    ['sizes beyond the data', { sizes: [5, 0, 6] }],
    ['data beyond the sizes', { sizes: [5, 0, 4] }],
    ['a negative size', { sizes: [11, -1, 0] }],
    ['lists of different lengths', { ports: [40000, 47531] }],
    ['data that is not Base64', { data: '*not base64*' }],
  ])('gives nothing for a malformed batch: %s', (_name, change) => {
    const event = { socketId: 1, ...contract.datagramBatch.event, ...change };
    expect(decodeDatagramBatch(event)).toEqual([]);
  });

  it('hands each datagram of a batch to the socket it came on, in order, and stops at close', async () => {
    const plugin = new FakeUdpPlugin();
    const udp = createCapacitorUdp(plugin);
    const lessons = await udp.bind(47531, OPTIONS);
    const wake = await udp.bind(47532, OPTIONS);
    const heard: string[] = [];
    lessons.onDatagram((d) => heard.push(`lesson ${new TextDecoder().decode(d.data)}`));
    wake.onDatagram((d) =>
      heard.push(`wake ${new TextDecoder().decode(d.data)} from ${d.address}:${d.port}`),
    );
    const text = (s: string) => new TextEncoder().encode(s);

    // The empty payload still counts as a datagram and must reach the listener, hence the bare
    // "lesson " below.
    plugin.deliver(1, [{ data: text('a') }, { data: text('') }, { data: text('bc') }]);
    plugin.deliver(2, [{ data: text('{"cedula":"1"}'), address: '10.42.0.9', port: 5000 }]);
    await lessons.close();
    // A second close returns the first one's promise, so the plugin is told to close socket 1 just
    // once.
    await lessons.close();
    plugin.deliver(1, [{ data: text('late') }]);

    expect(heard).toEqual(['lesson a', 'lesson ', 'lesson bc', 'wake {"cedula":"1"} from 10.42.0.9:5000']);
    expect(plugin.bound.map((b) => b.port)).toEqual([47531, 47532]);
    expect(plugin.closed).toEqual([1]);
    // The listener left is the one of the wake socket, which stays open.
    expect(plugin.listenerCount).toBe(1);
  });
});
