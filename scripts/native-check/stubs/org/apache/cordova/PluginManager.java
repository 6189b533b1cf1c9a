package org.apache.cordova;

public class PluginManager {
    public PluginManager() {}
}
