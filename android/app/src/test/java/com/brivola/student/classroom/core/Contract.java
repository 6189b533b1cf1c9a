package com.brivola.student.classroom.core;

import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import org.json.JSONException;
import org.json.JSONObject;

/** The contract file the page's tests read too; its path comes from the check that runs these tests. */
final class Contract {
    private Contract() {}

    static JSONObject load() {
        String path = System.getProperty("contract", "../src/platform/capacitor/classroom-channel-contract.json");
        try {
            return new JSONObject(new String(Files.readAllBytes(Path.of(path)), StandardCharsets.UTF_8));
        } catch (IOException | JSONException e) {
            throw new IllegalStateException("cannot read the channel contract at " + path, e);
        }
    }
}
