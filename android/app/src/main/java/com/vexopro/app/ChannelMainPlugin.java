package com.vexopro.app;

import android.util.Log;
import android.view.WindowManager;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** The native host's side of "channel_main": crash reports go to the system log; the lock's secure window. */
@CapacitorPlugin(name = "channel_main")
public class ChannelMainPlugin extends Plugin {

    private static final String TAG = "channel_main";
    // The system log cuts longer lines.
    private static final int LINE = 3000;

    @PluginMethod
    public void logError(PluginCall call) {
        String data = call.getString("data");
        if (data == null) {
            call.reject("logError: no data");
            return;
        }
        for (int i = 0; i < data.length(); i += LINE) {
            Log.e(TAG, data.substring(i, Math.min(data.length(), i + LINE)));
        }
        JSObject answer = new JSObject();
        answer.put("value", true);
        call.resolve(answer);
    }

    /** While the app is locked its window stays out of screenshots and the task switcher's picture. */
    @PluginMethod
    public void setSecure(PluginCall call) {
        boolean secure = Boolean.TRUE.equals(call.getBoolean("secure", false));
        getActivity()
            .runOnUiThread(() -> {
                if (secure) getActivity().getWindow().addFlags(WindowManager.LayoutParams.FLAG_SECURE);
                else getActivity().getWindow().clearFlags(WindowManager.LayoutParams.FLAG_SECURE);
                call.resolve();
            });
    }
}
