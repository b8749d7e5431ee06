package com.vexopro.app;

import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** Clears the web views' HTTP cache at start, so the web apps never show a stale page. */
@CapacitorPlugin(name = "WebViewCache")
public class WebViewCachePlugin extends Plugin {

    @PluginMethod
    public void clear(PluginCall call) {
        // One cache serves every web view of the app; what pages saved (IndexedDB, storage) stays.
        getBridge()
            .executeOnMainThread(() -> {
                getBridge().getWebView().clearCache(true);
                call.resolve();
            });
    }
}
