package com.brivola.student.classroom.core;

import java.io.IOException;
import java.net.DatagramPacket;
import java.net.DatagramSocket;
import java.net.SocketTimeoutException;
import org.json.JSONObject;

/**
 * Receives on one socket until it is closed, handing datagrams on in batches: a batch is sent as soon
 * as the socket has nothing more waiting (after a short wait) or the batch is full, so a lone wake
 * datagram goes at once and a lesson broadcast's burst crosses to the page in few messages.
 */
public final class UdpReceiveLoop implements Runnable {
    /** Where batches go; called on the loop's own thread. */
    public interface Sink {
        void batch(JSONObject event);
    }

    static final int MAX_DATAGRAMS = 256;
    static final int MAX_BYTES = 512 * 1024;
    static final int LINGER_MS = 4;

    private final DatagramSocket socket;
    private final Sink sink;

    public UdpReceiveLoop(DatagramSocket socket, Sink sink) {
        this.socket = socket;
        this.sink = sink;
    }

    @Override
    public void run() {
        byte[] buffer = new byte[65_535];
        DatagramPacket packet = new DatagramPacket(buffer, buffer.length);
        DatagramBatch batch = new DatagramBatch();
        while (!socket.isClosed()) {
            try {
                socket.setSoTimeout(batch.isEmpty() ? 0 : LINGER_MS);
                packet.setLength(buffer.length);
                socket.receive(packet);
                batch.add(buffer, packet.getOffset(), packet.getLength(), packet.getAddress().getHostAddress(), packet.getPort());
                if (batch.count() >= MAX_DATAGRAMS || batch.bytes() >= MAX_BYTES) sink.batch(batch.drain());
            } catch (SocketTimeoutException quiet) {
                sink.batch(batch.drain());
            } catch (IOException closed) {
                break;
            }
        }
        if (!batch.isEmpty()) sink.batch(batch.drain());
    }
}
