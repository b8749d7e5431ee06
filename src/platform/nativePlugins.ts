import { registerPlugin, type PermissionState } from '@capacitor/core';

/**
 * The app's own native plugins (android/app/src/main/java/com/vexopro/app, ios/App/App), for
 * what no maintained plugin does. Their names and methods are the native classes' own.
 */

export type DevicePermission = 'microphone' | 'photos' | 'manageExternalStorage';

export interface DevicePermissionsPlugin {
  checkPermissions(): Promise<Partial<Record<DevicePermission, PermissionState>>>;
  /** Android asks for all three (all files on a settings page), iOS for the microphone. */
  requestPermissions(options: {
    permissions: DevicePermission[];
  }): Promise<Partial<Record<DevicePermission, PermissionState>>>;
}

export interface WebViewCachePlugin {
  clear(): Promise<void>;
}

export const DevicePermissions = registerPlugin<DevicePermissionsPlugin>('DevicePermissions');
export const WebViewCache = registerPlugin<WebViewCachePlugin>('WebViewCache');
