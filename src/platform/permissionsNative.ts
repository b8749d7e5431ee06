import type { PermissionState } from '@capacitor/core';
import { Camera } from '@capacitor/camera';
import { Filesystem } from '@capacitor/filesystem';
import type { Permission, Permissions } from './types';
import { DevicePermissions, type DevicePermission } from './nativePlugins';

const granted = (state: PermissionState | string | undefined) => state === 'granted' || state === 'limited';

/**
 * The system's permission dialogs, one after another: the camera through the Camera plugin,
 * storage through the Filesystem plugin, the photos on iOS through the Camera plugin, and what
 * no maintained plugin asks for (the microphone; on Android the photos and all files) through
 * the app's own. A permission whose asking fails counts as denied.
 */
export class NativePermissions implements Permissions {
  constructor(private readonly kind: 'android' | 'ios') {}

  async request(permissions: Permission[]): Promise<Record<Permission, boolean>> {
    const result = {} as Record<Permission, boolean>;
    const wanted = new Set(permissions);
    const ask = async (names: Permission[], answer: () => Promise<object>) => {
      let states: Partial<Record<string, string>> = {};
      try {
        states = (await answer()) as Partial<Record<string, string>>;
      } catch (e) {
        console.log(`[permissions] ${names.join(', ')}: ${String(e)}`);
      }
      for (const n of names) result[n] = granted(states[n]);
    };
    if (wanted.has('camera'))
      await ask(['camera'], () => Camera.requestPermissions({ permissions: ['camera'] }));
    const own = permissions.filter(
      (p): p is DevicePermission =>
        p === 'microphone' || (this.kind === 'android' && (p === 'photos' || p === 'manageExternalStorage')),
    );
    if (own.length > 0) await ask(own, () => DevicePermissions.requestPermissions({ permissions: own }));
    if (this.kind === 'ios' && wanted.has('photos'))
      await ask(['photos'], () => Camera.requestPermissions({ permissions: ['photos'] }));
    if (wanted.has('storage'))
      await ask(['storage'], async () => ({
        storage: (await Filesystem.requestPermissions()).publicStorage,
      }));
    // iOS has no management of all files: an app reaches its own folders only.
    if (this.kind === 'ios' && wanted.has('manageExternalStorage')) result.manageExternalStorage = false;
    return result;
  }
}
