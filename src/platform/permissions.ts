import type { Permission, Permissions } from './types';

/** The browser's own names of the permissions it keeps for a page. */
const BROWSER_NAMES: Partial<Record<Permission, string>> = { camera: 'camera', microphone: 'microphone' };

/**
 * Browsers ask for the camera and the microphone when a page uses them, never up front; the
 * answer is what the browser holds now. Files are handed over one pick at a time, so storage,
 * photos and all files need no permission in a browser.
 */
export class WebPermissions implements Permissions {
  async request(permissions: Permission[]): Promise<Record<Permission, boolean>> {
    const result = {} as Record<Permission, boolean>;
    // Side by side: the start waits for one round trip to the browser, not one per permission.
    await Promise.all(
      permissions.map(async (p) => {
        const name = BROWSER_NAMES[p];
        result[p] = name === undefined || (await browserGranted(name));
      }),
    );
    return result;
  }
}

async function browserGranted(name: string): Promise<boolean> {
  try {
    const status = await globalThis.navigator?.permissions?.query({ name: name as PermissionName });
    return status?.state === 'granted';
  } catch {
    // A browser that cannot tell about this permission has not granted it.
    return false;
  }
}
