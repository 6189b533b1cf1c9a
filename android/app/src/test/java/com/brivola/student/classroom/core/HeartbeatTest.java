package com.brivola.student.classroom.core;

import static org.junit.jupiter.api.Assertions.*;

import java.util.ArrayList;
import java.util.List;
import org.json.JSONException;
import org.json.JSONObject;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.CsvSource;

class HeartbeatTest {
    /** Networks as letters: C classroom, M mobile data, W Wi-Fi, V VPN, E other; a trailing + means validated. */
    private static List<NetworkFacts> networks(String layout) {
        List<NetworkFacts> out = new ArrayList<>();
        if (layout.equals("-")) return out;
        for (String n : layout.split(" ")) {
            boolean validated = n.endsWith("+");
            char t = n.charAt(0);
            out.add(new NetworkFacts(t == 'C', t == 'M', t == 'W' || t == 'C', t == 'V', validated));
        }
        return out;
    }

    @ParameterizedTest(name = "{0} -> {1}")
    @CsvSource({
        "-, heartbeat:ok",
        "C+, heartbeat:ok",
        "C, heartbeat:ok",
        "C M, heartbeat:leak:cellular",
        "C W+, heartbeat:leak:wifi",
        "C W, heartbeat:ok",
        "C V, heartbeat:leak:vpn",
        "C E+, heartbeat:leak:other",
        "C E, heartbeat:ok",
        "C V W+ M+, heartbeat:leak:cellular",
        "C V W+, heartbeat:leak:wifi",
    })
    void eventOfEachTick(String layout, String event) {
        assertEquals(event, Heartbeat.event(Heartbeat.leakKind(networks(layout))));
    }

    /** The page reads the kind at a fixed offset; every kind this side sends must come back whole. */
    @ParameterizedTest
    @CsvSource({"cellular", "wifi", "vpn", "other"})
    void thePageReadsBackEachKind(String kind) throws JSONException {
        JSONObject events = Contract.load().getJSONObject("events");
        String text = Heartbeat.event(kind);
        assertTrue(text.startsWith(events.getString("leakPrefix")));
        assertEquals(kind, text.substring(events.getInt("leakKindOffset")));
        assertTrue(events.getJSONArray("leakKinds").toString().contains("\"" + kind + "\""));
    }
}
