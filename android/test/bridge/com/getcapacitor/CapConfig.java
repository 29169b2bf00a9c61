package com.getcapacitor;

/** The test's stand-in for Capacitor's CapConfig (read from capacitor.config.json on a device). */
public class CapConfig {

    public boolean isLoggingEnabled() {
        return false;
    }

    public boolean isUsingLegacyBridge() {
        return false;
    }

    public PluginConfig getPluginConfiguration(String pluginId) {
        return new PluginConfig(new org.json.JSONObject());
    }
}
