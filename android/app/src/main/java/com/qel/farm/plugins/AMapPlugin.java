package com.qel.farm.plugins;

import android.util.Log;
import com.amap.api.maps.MapsInitializer;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** The app's bridge "AMap": hands the map SDK the app's Android key at start-up. */
@CapacitorPlugin(name = "AMap")
public class AMapPlugin extends Plugin {

    private static final String TAG = "AMap";

    /** Whether this bridge writes its own log lines (never the key). */
    private volatile boolean logEnabled = true;

    @PluginMethod
    public void setLogEnabled(PluginCall call) {
        logEnabled = Boolean.TRUE.equals(call.getBoolean("enabled", false));
        call.resolve();
    }

    /** The key goes to the SDK through its map initialiser. */
    @PluginMethod
    public void initMap(PluginCall call) {
        String key = call.getString("androidKey", "");
        if (key == null || key.isEmpty()) {
            call.reject("androidKey is missing");
            return;
        }
        MapsInitializer.setApiKey(key);
        if (logEnabled) Log.d(TAG, "map SDK key set");
        call.resolve();
    }
}
