import type { UdpDatagram, UdpFacility } from '../platform/types';

/**
 * A stand-in for the UDP facility that hands datagrams to the bound listener synchronously, one by
 * one, so that a test can look at the receiver after each datagram and send far more of them than
 * a loopback socket would take in the time of a unit test.
 */
export function directUdp(): { udp: UdpFacility; deliver: (bytes: Uint8Array) => void } {
  let listener: ((datagram: UdpDatagram) => void) | null = null;
  return {
    udp: {
      bind: (port) =>
        Promise.resolve({
          port,
          onDatagram: (next) => {
            listener = next;
          },
          close: () => {
            listener = null;
            return Promise.resolve();
          },
        }),
    },
    deliver: (data) => listener?.({ data, address: '127.0.0.1', port: 1 }),
  };
}
