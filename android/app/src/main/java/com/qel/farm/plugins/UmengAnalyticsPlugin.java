package com.qel.farm.plugins;

import android.content.Context;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.umeng.analytics.MobclickAgent;
import com.umeng.commonsdk.UMConfigure;

/** The app's bridge "UmengAnalytics": the analytics SDK's start-up and its page statistics. */
@CapacitorPlugin(name = "UmengAnalytics")
public class UmengAnalyticsPlugin extends Plugin {

    @PluginMethod
    public void initialize(PluginCall call) {
        String appKey = call.getString("appKey", "");
        if (appKey == null || appKey.isEmpty()) {
            call.reject("appKey is missing");
            return;
        }
        // no channel: the SDK reads UMENG_CHANNEL from the manifest, or counts none
        String channel = call.getString("channel");
        Context context = getContext().getApplicationContext();
        UMConfigure.setLogEnabled(Boolean.TRUE.equals(call.getBoolean("logEnabled", false)));
        UMConfigure.setEncryptEnabled(Boolean.TRUE.equals(call.getBoolean("encryptEnabled", false)));
        UMConfigure.preInit(context, appKey, channel);
        UMConfigure.init(context, appKey, channel, UMConfigure.DEVICE_TYPE_PHONE, null);
        // a number from JSON may arrive as an Integer, which getLong would pass over
        MobclickAgent.setSessionContinueMillis(call.getData().optLong("sessionContinueMillis", 30000L));
        MobclickAgent.setCatchUncaughtExceptions(Boolean.TRUE.equals(call.getBoolean("catchUncaughtExceptions", true)));
        boolean manual = "MANUAL".equals(call.getString("pageCollectionMode", "AUTO"));
        MobclickAgent.setPageCollectionMode(manual ? MobclickAgent.PageMode.MANUAL : MobclickAgent.PageMode.AUTO);
        call.resolve();
    }

    @PluginMethod
    public void onPageStart(PluginCall call) {
        String viewName = call.getString("viewName", "");
        if (viewName != null && !viewName.isEmpty()) MobclickAgent.onPageStart(viewName);
        call.resolve();
    }

    @PluginMethod
    public void onPageEnd(PluginCall call) {
        String viewName = call.getString("viewName", "");
        if (viewName != null && !viewName.isEmpty()) MobclickAgent.onPageEnd(viewName);
        call.resolve();
    }
}
