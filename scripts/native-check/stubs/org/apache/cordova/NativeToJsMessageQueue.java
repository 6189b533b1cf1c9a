package org.apache.cordova;

public class NativeToJsMessageQueue {
    public NativeToJsMessageQueue() {}

    public abstract static class BridgeMode {
        public BridgeMode() {}
    }
}
