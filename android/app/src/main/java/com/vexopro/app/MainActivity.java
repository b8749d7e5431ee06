package com.vexopro.app;

import android.graphics.Color;
import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import androidx.activity.SystemBarStyle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins, for what no maintained plugin does; the bridge takes them before it starts.
        registerPlugin(ChannelMainPlugin.class);
        registerPlugin(WebViewCachePlugin.class);
        registerPlugin(DevicePermissionsPlugin.class);
        // Edge to edge with light icons on both bars, as the start page draws them, before the
        // bridge loads: the core's system bars (capacitor.config.ts) then keep that style, and
        // nothing resets it to the theme's dark icons until the page's script runs.
        EdgeToEdge.enable(
            this,
            SystemBarStyle.dark(Color.TRANSPARENT),
            SystemBarStyle.dark(Color.TRANSPARENT)
        );
        super.onCreate(savedInstanceState);
    }
}
