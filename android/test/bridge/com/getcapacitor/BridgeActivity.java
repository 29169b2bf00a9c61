package com.getcapacitor;

import android.os.Bundle;
import androidx.appcompat.app.AppCompatActivity;
import java.util.ArrayList;
import java.util.List;

/**
 * The test's stand-in for Capacitor's BridgeActivity: onCreate builds the bridge from the plugins
 * registered so far, as the real one does (node_modules/@capacitor/android/.../BridgeActivity.java),
 * so a plugin registered after super.onCreate is missing from it.
 */
public class BridgeActivity extends AppCompatActivity {

    protected List<Class<? extends Plugin>> initialPlugins = new ArrayList<>();
    /** The plugins the bridge was built with, once onCreate has run. */
    public List<Class<? extends Plugin>> bridgePlugins;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        bridgePlugins = new ArrayList<>(initialPlugins);
    }

    public void registerPlugin(Class<? extends Plugin> plugin) {
        initialPlugins.add(plugin);
    }
}
