package com.vexopro.app;

import android.Manifest;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.provider.Settings;
import androidx.activity.result.ActivityResult;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.util.ArrayList;
import java.util.List;
import org.json.JSONException;

/**
 * The permissions no maintained plugin asks for: the microphone, the photos (the Camera plugin
 * uses the system photo picker and never asks) and the management of all files, a page of the
 * system settings rather than a dialog.
 */
@CapacitorPlugin(
    name = "DevicePermissions",
    permissions = {
        @Permission(alias = DevicePermissionsPlugin.MICROPHONE, strings = { Manifest.permission.RECORD_AUDIO }),
        @Permission(alias = DevicePermissionsPlugin.MEDIA_IMAGES, strings = { Manifest.permission.READ_MEDIA_IMAGES }),
        @Permission(alias = DevicePermissionsPlugin.READ_STORAGE, strings = { Manifest.permission.READ_EXTERNAL_STORAGE })
    }
)
public class DevicePermissionsPlugin extends Plugin {

    static final String MICROPHONE = "microphone";
    static final String MEDIA_IMAGES = "mediaImages";
    static final String READ_STORAGE = "readStorage";
    private static final String PHOTOS = "photos";
    private static final String ALL_FILES = "manageExternalStorage";

    @Override
    @PluginMethod
    public void checkPermissions(PluginCall call) {
        call.resolve(states());
    }

    /** Asks for the listed permissions ("microphone", "photos", "manageExternalStorage") in turn. */
    @Override
    @PluginMethod
    public void requestPermissions(PluginCall call) {
        List<String> wanted = wanted(call);
        List<String> aliases = new ArrayList<>();
        if (wanted.contains(MICROPHONE)) aliases.add(MICROPHONE);
        if (wanted.contains(PHOTOS)) aliases.add(photosAlias());
        if (aliases.isEmpty()) {
            askAllFiles(call);
        } else {
            requestPermissionForAliases(aliases.toArray(new String[0]), call, "runtimeAnswered");
        }
    }

    @PermissionCallback
    private void runtimeAnswered(PluginCall call) {
        askAllFiles(call);
    }

    private void askAllFiles(PluginCall call) {
        if (!wanted(call).contains(ALL_FILES) || Build.VERSION.SDK_INT < Build.VERSION_CODES.R || Environment.isExternalStorageManager()) {
            call.resolve(states());
            return;
        }
        Intent intent = new Intent(Settings.ACTION_MANAGE_APP_ALL_FILES_ACCESS_PERMISSION, Uri.parse("package:" + getContext().getPackageName()));
        try {
            startActivityForResult(call, intent, "allFilesAnswered");
        } catch (Exception e) {
            // No such settings page on this device: the answer is what it is now.
            call.resolve(states());
        }
    }

    @ActivityCallback
    private void allFilesAnswered(PluginCall call, ActivityResult result) {
        call.resolve(states());
    }

    /** The system permission behind "photos": the images permission from Android 13 on, the storage read before. */
    private String photosAlias() {
        return Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU ? MEDIA_IMAGES : READ_STORAGE;
    }

    private JSObject states() {
        JSObject states = new JSObject();
        states.put(MICROPHONE, getPermissionState(MICROPHONE).toString());
        states.put(PHOTOS, getPermissionState(photosAlias()).toString());
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
            states.put(ALL_FILES, Environment.isExternalStorageManager() ? "granted" : "denied");
        } else {
            // Before Android 11 all files are reached with the storage permission.
            states.put(ALL_FILES, getPermissionState(READ_STORAGE).toString());
        }
        return states;
    }

    private List<String> wanted(PluginCall call) {
        JSArray list = call.getArray("permissions");
        if (list == null) return List.of(MICROPHONE, PHOTOS, ALL_FILES);
        try {
            return list.toList();
        } catch (JSONException e) {
            return new ArrayList<>();
        }
    }
}
