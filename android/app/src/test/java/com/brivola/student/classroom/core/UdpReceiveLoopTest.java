package com.brivola.student.classroom.core;

import static org.junit.jupiter.api.Assertions.*;

import java.net.DatagramPacket;
import java.net.DatagramSocket;
import java.net.InetAddress;
import java.net.InetSocketAddress;
import java.util.ArrayList;
import java.util.Base64;
import java.util.List;
import java.util.concurrent.LinkedBlockingQueue;
import java.util.concurrent.TimeUnit;
import org.json.JSONArray;
import org.json.JSONObject;
import org.junit.jupiter.api.Test;

class UdpReceiveLoopTest {
    @Test
    void aBurstCrossesInFewBatchesInOrderAndALoneDatagramIsNotHeldBack() throws Exception {
        InetAddress loopback = InetAddress.getByName("127.0.0.1");
        DatagramSocket receiver = new DatagramSocket(new InetSocketAddress(loopback, 0));
        try (DatagramSocket sender = new DatagramSocket(new InetSocketAddress(loopback, 0))) {
            receiver.setReceiveBufferSize(1 << 20);
            LinkedBlockingQueue<JSONObject> batches = new LinkedBlockingQueue<>();
            Thread loop = new Thread(new UdpReceiveLoop(receiver, batches::add));
            loop.start();

            int count = 600;
            for (int i = 0; i < count; i++) {
                byte[] payload = ("lesson-" + i).getBytes("UTF-8");
                sender.send(new DatagramPacket(payload, payload.length, receiver.getLocalSocketAddress()));
            }
            List<String> texts = new ArrayList<>();
            int messages = 0;
            while (texts.size() < count) {
                JSONObject batch = batches.poll(10, TimeUnit.SECONDS);
                assertNotNull(batch, "received " + texts.size() + " of " + count);
                messages++;
                byte[] data = Base64.getDecoder().decode(batch.getString("data"));
                JSONArray sizes = batch.getJSONArray("sizes");
                assertEquals(sizes.length(), batch.getJSONArray("addresses").length());
                assertEquals(sender.getLocalPort(), batch.getJSONArray("ports").getInt(0));
                assertEquals("127.0.0.1", batch.getJSONArray("addresses").getString(0));
                int offset = 0;
                for (int i = 0; i < sizes.length(); i++) {
                    texts.add(new String(data, offset, sizes.getInt(i), "UTF-8"));
                    offset += sizes.getInt(i);
                }
                assertEquals(data.length, offset);
            }
            for (int i = 0; i < count; i++) assertEquals("lesson-" + i, texts.get(i));
            assertTrue(messages <= count / UdpReceiveLoop.MAX_DATAGRAMS + 1 + count / 10, messages + " messages for " + count + " datagrams");
            assertTrue(messages >= (count + UdpReceiveLoop.MAX_DATAGRAMS - 1) / UdpReceiveLoop.MAX_DATAGRAMS, "no batch above its size limit");

            byte[] wake = "{\"cedula\":\"0102\"}".getBytes("UTF-8");
            sender.send(new DatagramPacket(wake, wake.length, receiver.getLocalSocketAddress()));
            JSONObject single = batches.poll(10, TimeUnit.SECONDS);
            assertNotNull(single, "a lone datagram is handed on without waiting for company");
            assertEquals(1, single.getJSONArray("sizes").length());

            receiver.close();
            loop.join(5000);
            assertFalse(loop.isAlive(), "closing the socket ends the loop");
        } finally {
            receiver.close();
        }
    }
}
