// How the sending thread and the receiving thread of the receiver benchmark take turns, through
// Int32 slots of one shared buffer: the receiver says WAITING and blocks its thread (so its socket
// only fills); the sender sends a batch that fits in the socket's buffer and says FILLED; the
// receiver wakes, starts its clock, drains the batch through its event loop and stops the clock
// once the loop is idle again (DRAIN meanwhile). FINISHED once the stream is all sent.

export const SLOTS = { state: 0, batch: 1 } as const;
export const SLOT_COUNT = 2;

export const DRAIN = 0;
export const WAITING = 1;
export const FILLED = 2;
export const FINISHED = 3;

/**
 * Datagrams in one batch: with the kernel's bookkeeping a 1,200-byte datagram takes about 2.3 KiB
 * of the receive buffer, so a thousand fit in the 4 MiB buffer both sides ask for.
 */
export const BATCH = 1000;
export const RECEIVE_BUFFER_BYTES = 4 * 1024 * 1024;
