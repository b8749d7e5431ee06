import type { GroupShopBean } from '../http/bean/GroupShopBean';
import type { PermissionResponse } from '../http/bean/PermissionResponse';
import { KivoManager } from './KivoManager';
import { StoreKeys } from './StoreKeys';
import { putTabFlags, type OrganizationFlags } from './tabFlags';
import { AppLock } from './AppLock';

/** The form a login was made with, and what it was made with. */
export type LoginForm =
  { loginType: 0; mobile: string } | { loginType: 1; createShopId: string; code: string };

export interface SavedLogin {
  organization: GroupShopBean;
  /** The token for the silent re-login; absent deletes the stored one. */
  exemptionToken: string | undefined;
  /** Absent for the silent login, which keeps how and with what the user last logged in. */
  form?: LoginForm;
}

/**
 * Stores an accepted login, made now. All of it is written in one go, so it reaches the disk in
 * one transaction: a login is stored whole or not at all.
 */
export function saveLogin({ organization, exemptionToken, form }: SavedLogin): void {
  const kivo = KivoManager.instance();
  const box = kivo.box;
  void kivo.objectBox.putSelectGroup(organization);
  if (form) {
    // A login as someone else leaves the lock of the one before.
    AppLock.afterLogin(form);
    void box.put(StoreKeys.loginType, form.loginType);
  }
  AppLock.storeToken(exemptionToken);
  putTabFlags(organization);
  void box.put(StoreKeys.createTime, new Date());
  if (form?.loginType === 0) {
    void box.put(StoreKeys.mobile, form.mobile);
    void box.delete(StoreKeys.createShopId);
    void box.delete(StoreKeys.code);
  } else if (form?.loginType === 1) {
    void box.put(StoreKeys.createShopId, form.createShopId);
    void box.put(StoreKeys.code, form.code);
    void box.delete(StoreKeys.mobile);
  }
}

export type { OrganizationFlags };

/**
 * Stores the permission answer of the organization just logged into, for its pages and for the
 * chooser's store list; with `flags`, the tabs they open as well.
 */
export function savePermission(response: PermissionResponse, flags?: OrganizationFlags): void {
  const kivo = KivoManager.instance();
  void kivo.objectBox.putPermissionResponse(response);
  void kivo.objectBox.putListPermissionResponse(response);
  if (flags) putTabFlags(flags);
}
