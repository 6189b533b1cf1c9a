package org.apache.cordova;

public class CordovaInterfaceImpl implements CordovaInterface {
    public CordovaInterfaceImpl(androidx.appcompat.app.AppCompatActivity activity, java.util.concurrent.ExecutorService threadPool) {}
}
