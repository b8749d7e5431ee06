import type { Permission, Permissions } from './types';
import { recordForTests } from './testHooks';

/** Browsers ask for camera and files when they are used; asking up front grants nothing more. */
export class WebPermissions implements Permissions {
  async request(permissions: Permission[]): Promise<Record<Permission, boolean>> {
    recordForTests('permissions', permissions);
    const result = {} as Record<Permission, boolean>;
    for (const p of permissions) result[p] = true;
    return result;
  }
}
