package com.getcapacitor;

import android.content.Context;
import android.content.Intent;
import androidx.activity.result.ActivityResult;
import androidx.activity.result.ActivityResultCallback;
import androidx.activity.result.ActivityResultLauncher;
import androidx.activity.result.contract.ActivityResultContract;
import androidx.activity.result.contract.ActivityResultContracts;
import androidx.appcompat.app.AppCompatActivity;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.List;
import java.util.Map;

/**
 * The test's stand-in for Capacitor's Bridge, which owns the WebView (and with it most of the
 * Android SDK). It keeps the members Plugin, PluginHandle and PluginCall use, with the real
 * Bridge's behaviour for saved calls (node_modules/@capacitor/android/.../Bridge.java:
 * saveCall, getSavedCall, releaseCall, getPluginCallForLastActivity), and it plays the
 * activity-result side: a launched intent waits in {@link #launched} until the test closes it.
 */
public class Bridge {

    private final AppCompatActivity activity = new AppCompatActivity();
    private final CapConfig config = new CapConfig();
    private final Map<String, PluginCall> savedCalls = new HashMap<>();
    private PluginCall pluginCallForLastActivity;
    private final Map<String, PluginHandle> plugins = new HashMap<>();

    /** Intents started for a result, each with the callback that the closing view answers. */
    public final List<Launched> launched = new ArrayList<>();

    public static final class Launched {

        public final Intent intent;
        private final ActivityResultCallback<ActivityResult> callback;

        Launched(Intent intent, ActivityResultCallback<ActivityResult> callback) {
            this.intent = intent;
            this.callback = callback;
        }

        /** The started view closes with this result code. */
        public void close(int resultCode) {
            callback.onActivityResult(new ActivityResult(resultCode, null));
        }
    }

    /** Registers a plugin as BridgeActivity.registerPlugin does, loading it at once. */
    public PluginHandle registerPlugin(Plugin plugin) throws InvalidPluginException {
        PluginHandle handle = new PluginHandle(this, plugin);
        plugins.put(handle.getId(), handle);
        return handle;
    }

    /** As the real Bridge.callPluginMethod: invoke, then keep the call when it asks to be kept. */
    public void callPluginMethod(String pluginId, String methodName, PluginCall call) {
        PluginHandle plugin = plugins.get(pluginId);
        if (plugin == null) {
            call.errorCallback("unable to find plugin : " + pluginId);
            return;
        }
        try {
            plugin.invoke(methodName, call);
            if (call.isKeptAlive()) saveCall(call);
        } catch (PluginLoadException | InvalidPluginMethodException ex) {
            call.errorCallback("unable to find method : " + methodName);
        } catch (Exception ex) {
            call.errorCallback(ex.toString());
        }
    }

    public Context getContext() {
        return activity;
    }

    public AppCompatActivity getActivity() {
        return activity;
    }

    public CapConfig getConfig() {
        return config;
    }

    public void execute(Runnable runnable) {
        runnable.run();
    }

    public void saveCall(PluginCall call) {
        savedCalls.put(call.getCallbackId(), call);
    }

    public PluginCall getSavedCall(String callbackId) {
        return callbackId == null ? null : savedCalls.get(callbackId);
    }

    public int savedCallCount() {
        return savedCalls.size();
    }

    PluginCall getPluginCallForLastActivity() {
        PluginCall call = pluginCallForLastActivity;
        pluginCallForLastActivity = null;
        return call;
    }

    void setPluginCallForLastActivity(PluginCall call) {
        pluginCallForLastActivity = call;
    }

    public void releaseCall(PluginCall call) {
        releaseCall(call.getCallbackId());
    }

    public void releaseCall(String callbackId) {
        savedCalls.remove(callbackId);
    }

    @SuppressWarnings("unchecked")
    public <I, O> ActivityResultLauncher<I> registerForActivityResult(
        ActivityResultContract<I, O> contract,
        ActivityResultCallback<O> callback
    ) {
        return new ActivityResultLauncher<I>() {
            @Override
            public void launch(I input) {
                if (contract instanceof ActivityResultContracts.StartActivityForResult) {
                    launched.add(new Launched((Intent) input, (ActivityResultCallback<ActivityResult>) callback));
                }
            }
        };
    }

    public void startActivityForPluginWithResult(PluginCall call, Intent intent, int requestCode) {
        throw new UnsupportedOperationException("the game's plugins use startActivityForResult with a callback");
    }

    protected PluginCall getPermissionCall(String pluginId) {
        return null;
    }

    protected void savePermissionCall(PluginCall call) {}

    protected boolean validatePermissions(Plugin plugin, PluginCall savedCall, Map<String, Boolean> permissions) {
        return false;
    }

    protected Map<String, PermissionState> getPermissionStates(Plugin plugin) {
        return new HashMap<>();
    }
}
