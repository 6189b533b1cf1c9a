package android.net;

public class Network {
    Network() {}

    public native void bindSocket(java.net.DatagramSocket socket) throws java.io.IOException;
}
