package com.brivola.student.classroom.core;

import static org.junit.jupiter.api.Assertions.*;

import java.lang.reflect.Field;
import java.lang.reflect.Proxy;
import java.util.ArrayList;
import java.util.HashSet;
import java.util.List;
import java.util.Set;
import org.json.JSONArray;
import org.json.JSONException;
import org.json.JSONObject;
import org.junit.jupiter.api.Test;

class ChannelDispatcherTest {
    /** What one call reached the component with. */
    record Received(String method, List<Object> args) {}

    private final List<Received> received = new ArrayList<>();
    private final List<Object> answers = new ArrayList<>();
    private RuntimeException failure;
    private boolean answerTwice;

    /** A component that records each call and answers with the method's name. */
    private ClassroomMethods recorder() {
        return (ClassroomMethods) Proxy.newProxyInstance(getClass().getClassLoader(), new Class<?>[] {ClassroomMethods.class}, (proxy, m, a) -> {
            List<Object> args = new ArrayList<>(List.of(a).subList(0, a.length - 1));
            received.add(new Received(m.getName(), args));
            if (failure != null) throw failure;
            Reply reply = (Reply) a[a.length - 1];
            reply.answer(m.getName());
            if (answerTwice) reply.answer("again");
            return null;
        });
    }

    private static Object sample(String key) throws JSONException {
        return switch (key) {
            case "timeoutMs" -> 4321;
            case "forceRejoin" -> true;
            case "leadMinutes" -> 7;
            case "strategy" -> "suggestion";
            case "periods" -> new JSONArray().put(new JSONObject().put("ssid", "Aula Ñ").put("start", 480));
            default -> key + "-value";
        };
    }

    private static String describe(Object value) {
        if (value instanceof List<?> list && !list.isEmpty() && list.get(0) instanceof ClassAlarm alarm) return "[" + alarm.ssid + "@" + alarm.startMinute + "]";
        return String.valueOf(value);
    }

    @Test
    void everyContractMethodReachesTheComponentWithEachArgumentRead() throws JSONException {
        JSONArray methods = Contract.load().getJSONArray("methods");
        ChannelDispatcher dispatcher = new ChannelDispatcher(recorder());
        for (int i = 0; i < methods.length(); i++) {
            JSONObject method = methods.getJSONObject(i);
            String name = method.getString("name");
            JSONArray keys = method.getJSONArray("args");
            JSONObject args = new JSONObject();
            for (int k = 0; k < keys.length(); k++) args.put(keys.getString(k), sample(keys.getString(k)));
            received.clear();
            answers.clear();
            dispatcher.dispatch(name, args, answers::add);

            assertEquals(1, received.size(), name);
            assertEquals(name, received.get(0).method(), "the component method named as the channel method");
            assertEquals(List.of(name), answers, name + " answers once");
            List<String> got = received.get(0).args().stream().map(ChannelDispatcherTest::describe).toList();
            assertEquals(keys.length(), got.size(), name + " takes one value per argument key");
            for (int k = 0; k < keys.length(); k++) {
                String key = keys.getString(k);
                Object expected = key.equals("periods") ? "[Aula Ñ@480]" : sample(key);
                assertTrue(got.contains(String.valueOf(expected)), name + " read " + key + ": got " + got);
            }
        }
    }

    @Test
    void theComponentHasExactlyTheContractsMethods() throws JSONException {
        JSONArray methods = Contract.load().getJSONArray("methods");
        Set<String> contract = new HashSet<>();
        for (int i = 0; i < methods.length(); i++) contract.add(methods.getJSONObject(i).getString("name"));
        Set<String> component = new HashSet<>();
        for (var m : ClassroomMethods.class.getDeclaredMethods()) component.add(m.getName());
        assertEquals(contract, component);
    }

    @Test
    void namesAndKeysAgreeWithTheContractFile() throws Exception {
        JSONObject contract = Contract.load();
        Set<Object> constants = new HashSet<>();
        for (Field f : ChannelContract.class.getFields()) constants.add(f.get(null));
        JSONArray methods = contract.getJSONArray("methods");
        for (int i = 0; i < methods.length(); i++) {
            JSONObject m = methods.getJSONObject(i);
            assertTrue(constants.contains(m.getString("name")), m.getString("name"));
            JSONArray keys = m.getJSONArray("args");
            for (int k = 0; k < keys.length(); k++) assertTrue(constants.contains(keys.getString(k)), keys.getString(k));
        }
        JSONObject events = contract.getJSONObject("events");
        assertEquals(events.getString("joined"), ChannelContract.EVENT_JOINED);
        assertEquals(events.getString("lost"), ChannelContract.EVENT_LOST);
        assertEquals(events.getString("heartbeatPrefix"), ChannelContract.HEARTBEAT_PREFIX);
        assertEquals(events.getString("leakPrefix"), ChannelContract.LEAK_PREFIX);
        assertEquals(contract.getString("methodChannelSuffix"), ChannelContract.METHOD_CHANNEL_SUFFIX);
        assertEquals(contract.getString("eventChannelSuffix"), ChannelContract.EVENT_CHANNEL_SUFFIX);
        assertEquals(contract.getJSONArray("callsToPage").getString(0), ChannelContract.PUSH_WAKE);
        assertEquals(contract.getJSONArray("periodKeys"), new JSONArray().put(ChannelContract.KEY_SSID).put(ChannelContract.KEY_START), "period keys");
        assertEquals(contract.getJSONArray("gatewayKeys").toString(), new JSONArray().put(ChannelContract.KEY_HOST).put(ChannelContract.KEY_PORT).toString());
        assertEquals(contract.getJSONArray("classWindowStates").toString(), new JSONArray().put(ChannelContract.INSIDE).put(ChannelContract.OUTSIDE).toString());
    }

    @Test
    void unknownNamesFailuresAndSecondAnswersStillGiveExactlyOneAnswer() {
        ChannelDispatcher dispatcher = new ChannelDispatcher(recorder());
        dispatcher.dispatch("noSuchMethod", null, answers::add);
        dispatcher.dispatch(null, null, answers::add);
        assertTrue(received.isEmpty());
        assertEquals(java.util.Arrays.asList(null, null), answers);

        answers.clear();
        failure = new IllegalStateException("no wifi service");
        dispatcher.dispatch("isOnWifi", null, answers::add);
        assertEquals(java.util.Collections.singletonList(null), answers);

        answers.clear();
        failure = null;
        answerTwice = true;
        dispatcher.dispatch("getConnectionStrategy", null, answers::add);
        assertEquals(List.of("getConnectionStrategy"), answers);
    }

    @Test
    void missingOrMistypedArgumentsFallBackInsteadOfFailing() throws JSONException {
        ChannelDispatcher dispatcher = new ChannelDispatcher(recorder());
        dispatcher.dispatch("requestWifiOnce", new JSONObject().put("ssid", 5), answers::add);
        assertEquals(List.of("5", "", 15000L), received.get(0).args());
        received.clear();
        JSONArray periods = new JSONArray().put("not a map").put(new JSONObject().put("ssid", "A").put("start", "8:00")).put(new JSONObject().put("ssid", "A").put("start", 600));
        dispatcher.dispatch("scheduleClassAlarms", new JSONObject().put("periods", periods), answers::add);
        @SuppressWarnings("unchecked")
        List<ClassAlarm> alarms = (List<ClassAlarm>) received.get(0).args().get(0);
        assertEquals(1, alarms.size());
        assertEquals(600, alarms.get(0).startMinute);
        assertEquals(0, received.get(0).args().get(1));
    }

    @Test
    void strategiesAreRememberedAsOneOfTheTwoWithTheContractsDefault() throws JSONException {
        JSONObject contract = Contract.load();
        assertEquals(contract.getString("defaultStrategy"), ConnectionStrategy.parse(null));
        JSONArray strategies = contract.getJSONArray("strategies");
        for (int i = 0; i < strategies.length(); i++) assertEquals(strategies.getString(i), ConnectionStrategy.parse(strategies.getString(i)));
        assertEquals(ChannelContract.STRATEGY_SPECIFIER, ConnectionStrategy.parse("Suggestion"));
    }
}
