package com.qel.farm;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import com.qel.farm.plugins.AMapPlugin;
import com.qel.farm.plugins.UmengAnalyticsPlugin;
import com.qel.farm.plugins.UpdatePackagePlugin;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // the app's own bridges, which no package brings; registered before the bridge starts
        registerPlugin(AMapPlugin.class);
        registerPlugin(UmengAnalyticsPlugin.class);
        registerPlugin(UpdatePackagePlugin.class);
        super.onCreate(savedInstanceState);
    }
}
