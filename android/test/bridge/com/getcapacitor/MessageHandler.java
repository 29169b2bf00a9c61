package com.getcapacitor;

import java.util.ArrayList;
import java.util.List;

/**
 * The test's stand-in for Capacitor's MessageHandler, the WebView's message channel. The two
 * halves the plugin's calls go through are the real ones, copied from
 * node_modules/@capacitor/android/.../MessageHandler.java: postMessage parses the page's message
 * with JSObject and hands its "options" to the bridge; sendResponseMessage builds the same
 * PluginResult the page receives and releases a call that is not kept alive. The answers are
 * kept in {@link #responses} instead of being posted to a WebView.
 */
public class MessageHandler {

    private final Bridge bridge;
    public final List<JSObject> responses = new ArrayList<>();

    public MessageHandler(Bridge bridge) {
        this.bridge = bridge;
    }

    public void postMessage(String jsonStr) throws org.json.JSONException {
        JSObject postData = new JSObject(jsonStr);
        String callbackId = postData.getString("callbackId");
        String pluginId = postData.getString("pluginId");
        String methodName = postData.getString("methodName");
        JSObject methodData = postData.getJSObject("options", new JSObject());
        bridge.callPluginMethod(pluginId, methodName, new PluginCall(this, pluginId, callbackId, methodName, methodData));
    }

    public void sendResponseMessage(PluginCall call, PluginResult successResult, PluginResult errorResult) {
        try {
            PluginResult data = new PluginResult();
            data.put("save", call.isKeptAlive());
            data.put("callbackId", call.getCallbackId());
            data.put("pluginId", call.getPluginId());
            data.put("methodName", call.getMethodName());
            if (errorResult != null) {
                data.put("success", false);
                data.put("error", errorResult);
            } else {
                data.put("success", true);
                if (successResult != null) data.put("data", successResult);
            }
            responses.add(new JSObject(data.toString()));
        } catch (Exception ex) {
            throw new RuntimeException(ex);
        }
        if (!call.isKeptAlive()) {
            call.release(bridge);
        }
    }
}
