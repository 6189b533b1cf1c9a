package com.brivola.student.classroom;

import android.content.Context;
import android.net.Network;
import android.net.wifi.WifiManager;
import com.brivola.student.classroom.core.UdpReceiveLoop;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.IOException;
import java.net.InetSocketAddress;
import java.net.MulticastSocket;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.atomic.AtomicInteger;

/**
 * Receiving sockets for the lesson broadcasts (47531) and the wake datagrams (47532), each on its own
 * thread, bound to the classroom Wi-Fi when the phone is on it. Many phones drop broadcast frames to
 * save power unless an app holds a multicast lock, so one is held while any socket is open.
 */
@CapacitorPlugin(name = "ClassroomUdp")
public class ClassroomUdpPlugin extends Plugin {
    static final int WAKE_PORT = 47532;

    private final Map<Integer, MulticastSocket> sockets = new ConcurrentHashMap<>();
    private final AtomicInteger nextId = new AtomicInteger();
    private WifiManager.MulticastLock multicastLock;

    @PluginMethod
    public void bind(PluginCall call) {
        Integer port = call.getInt("port");
        if (port == null || port < 0 || port > 65_535) {
            call.reject("port");
            return;
        }
        MulticastSocket socket;
        try {
            socket = new MulticastSocket(null);
            socket.setReuseAddress(call.getBoolean("reuseAddress", Boolean.TRUE));
            socket.setBroadcast(call.getBoolean("broadcast", Boolean.TRUE));
            socket.setTimeToLive(call.getInt("ttl", 1));
            Network classroom = ClassroomNetwork.get(getContext()).classroomNetworkOrNull();
            if (classroom != null) classroom.bindSocket(socket);
            socket.bind(new InetSocketAddress(port));
        } catch (IOException | RuntimeException e) {
            call.reject("bind failed: " + e.getMessage());
            return;
        }
        int id = nextId.incrementAndGet();
        sockets.put(id, socket);
        holdMulticastLock();
        int bound = socket.getLocalPort();
        Thread thread = new Thread(new UdpReceiveLoop(socket, batch -> deliver(id, bound, batch)), "udp-" + bound);
        thread.setDaemon(true);
        thread.start();
        JSObject result = new JSObject();
        result.put("socketId", id);
        result.put("port", bound);
        call.resolve(result);
    }

    private void deliver(int id, int port, org.json.JSONObject batch) {
        JSObject event = new JSObject();
        event.put("socketId", id);
        for (String key : new String[] {"data", "sizes", "addresses", "ports"}) event.put(key, batch.opt(key));
        notifyListeners("datagrams", event);
        if (port == WAKE_PORT) ClassroomService.holdAwake(getContext());
    }

    @PluginMethod
    public void close(PluginCall call) {
        Integer id = call.getInt("socketId");
        MulticastSocket socket = id == null ? null : sockets.remove(id);
        if (socket != null) socket.close();
        if (sockets.isEmpty()) releaseMulticastLock();
        call.resolve();
    }

    @Override
    protected void handleOnDestroy() {
        for (MulticastSocket socket : sockets.values()) socket.close();
        sockets.clear();
        releaseMulticastLock();
    }

    private synchronized void holdMulticastLock() {
        if (multicastLock == null) {
            WifiManager wifi = (WifiManager) getContext().getApplicationContext().getSystemService(Context.WIFI_SERVICE);
            if (wifi == null) return;
            multicastLock = wifi.createMulticastLock("brivola-classroom");
            multicastLock.setReferenceCounted(false);
        }
        if (!multicastLock.isHeld()) multicastLock.acquire();
    }

    private synchronized void releaseMulticastLock() {
        if (multicastLock != null && multicastLock.isHeld()) multicastLock.release();
    }
}
