package com.brivola.student.classroom.core;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import org.json.JSONArray;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * Datagrams gathered for one message to the page: their payloads end to end in one Base64 text (one
 * decode on the page side, then a view per datagram), with the sizes, senders and ports beside it.
 */
public final class DatagramBatch {
    private byte[] data = new byte[64 * 1024];
    private int length;
    private final List<Integer> sizes = new ArrayList<>();
    private final List<String> addresses = new ArrayList<>();
    private final List<Integer> ports = new ArrayList<>();

    public void add(byte[] payload, int offset, int size, String address, int port) {
        if (length + size > data.length) data = Arrays.copyOf(data, Math.max(data.length * 2, length + size));
        System.arraycopy(payload, offset, data, length, size);
        length += size;
        sizes.add(size);
        addresses.add(address);
        ports.add(port);
    }

    public int count() {
        return sizes.size();
    }

    public int bytes() {
        return length;
    }

    public boolean isEmpty() {
        return sizes.isEmpty();
    }

    /** The event's fields; the batch is empty afterwards. */
    public JSONObject drain() {
        JSONObject event = new JSONObject();
        try {
            event.put("data", Base64Text.encode(data, length));
            event.put("sizes", new JSONArray(sizes));
            event.put("addresses", new JSONArray(addresses));
            event.put("ports", new JSONArray(ports));
        } catch (JSONException e) {
            throw new IllegalStateException(e);
        }
        length = 0;
        sizes.clear();
        addresses.clear();
        ports.clear();
        return event;
    }
}
