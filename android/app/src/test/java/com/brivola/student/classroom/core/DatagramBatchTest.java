package com.brivola.student.classroom.core;

import static org.junit.jupiter.api.Assertions.*;

import java.util.Base64;
import java.util.Random;
import org.json.JSONArray;
import org.json.JSONException;
import org.json.JSONObject;
import org.junit.jupiter.api.Test;

class DatagramBatchTest {
    /** The same sample the page's decoder is tested with, so the two sides read one format. */
    @Test
    void encodesTheContractsSampleExactly() throws JSONException {
        JSONObject sample = Contract.load().getJSONObject("datagramBatch");
        JSONArray datagrams = sample.getJSONArray("datagrams");
        DatagramBatch batch = new DatagramBatch();
        for (int i = 0; i < datagrams.length(); i++) {
            JSONObject d = datagrams.getJSONObject(i);
            JSONArray bytes = d.getJSONArray("bytes");
            byte[] payload = new byte[bytes.length() + 2];
            for (int b = 0; b < bytes.length(); b++) payload[b + 1] = (byte) bytes.getInt(b);
            batch.add(payload, 1, bytes.length(), d.getString("address"), d.getInt("port"));
        }
        JSONObject event = batch.drain();
        JSONObject expected = sample.getJSONObject("event");
        for (String key : new String[] {"data", "sizes", "addresses", "ports"}) assertEquals(expected.get(key).toString(), event.get(key).toString(), key);
        assertTrue(batch.isEmpty());
        assertEquals("", batch.drain().getString("data"));
    }

    @Test
    void base64AgreesWithTheJdkForEveryTailLength() {
        Random random = new Random(47531);
        for (int length = 0; length < 70; length++) {
            byte[] bytes = new byte[length + 3];
            random.nextBytes(bytes);
            byte[] head = java.util.Arrays.copyOf(bytes, length);
            assertEquals(Base64.getEncoder().encodeToString(head), Base64Text.encode(bytes, length), "length " + length);
        }
    }

    @Test
    void growsPastItsFirstBuffer() throws JSONException {
        DatagramBatch batch = new DatagramBatch();
        byte[] big = new byte[40_000];
        big[39_999] = 9;
        batch.add(big, 0, big.length, "10.0.0.1", 1);
        batch.add(big, 0, big.length, "10.0.0.1", 1);
        JSONObject event = batch.drain();
        byte[] decoded = Base64.getDecoder().decode(event.getString("data"));
        assertEquals(80_000, decoded.length);
        assertEquals(9, decoded[79_999]);
    }
}
