import { KivoManager } from './KivoManager';
import { StoreKeys } from './StoreKeys';
import { platform } from '../../platform';
import { KEEPS_TOKEN } from '../../platform/biometricTypes';

/** What the store holds for the exemption token while the token itself is behind the check. */
export const TOKEN_BEHIND_LOCK = 'behind-lock';

/** The form a login was made with (as `saveLogin` takes it). */
type LoginForm = { loginType: 0; mobile: string } | { loginType: 1; createShopId: string; code: string };

/** Who a login is: the number of a phone login, the store and employee of a store-code login. */
export function ownerOf(form: LoginForm): string {
  return form.loginType === 0 ? 'mobile:' + form.mobile : 'store:' + form.createShopId + '/' + form.code;
}

/** The owner of the kept login, from the store. */
export function keptOwner(): string | undefined {
  const box = KivoManager.instance().box;
  const loginType = box.get(StoreKeys.loginType);
  if (loginType === 0) {
    const mobile = box.get(StoreKeys.mobile);
    return mobile ? ownerOf({ loginType, mobile }) : undefined;
  }
  if (loginType === 1) {
    const createShopId = box.get(StoreKeys.createShopId);
    const code = box.get(StoreKeys.code);
    return createShopId && code ? ownerOf({ loginType, createShopId, code }) : undefined;
  }
  return undefined;
}

/**
 * The app lock's setting, which belongs to one login: it holds only for the owner it was turned
 * on for, and only with what its check needs.
 */
export const AppLock = {
  isOn(): boolean {
    const kivo = KivoManager.instance();
    // Before the store is open there is no kept login to lock.
    if (!kivo.isReady) return false;
    const box = kivo.box;
    const owner = box.get(StoreKeys.appLockOwner);
    return (
      box.get(StoreKeys.appLock) === true &&
      !!box.get(StoreKeys.appLockEnrollment) &&
      owner !== undefined &&
      owner === keptOwner()
    );
  },

  enrollment(): string | undefined {
    return KivoManager.instance().box.get(StoreKeys.appLockEnrollment);
  },

  /** Whether the kept login's token is behind the check (natively) and the store holds a stand-in. */
  keepsToken(): boolean {
    return AppLock.isOn() && AppLock.enrollment() === KEEPS_TOKEN;
  },

  /** After the enrolling check; an enrollment that took the token leaves the store its stand-in. */
  turnOn(enrollment: string): void {
    const box = KivoManager.instance().box;
    const owner = keptOwner();
    if (!owner) return;
    void box.put(StoreKeys.appLockOwner, owner);
    void box.put(StoreKeys.appLockEnrollment, enrollment);
    void box.put(StoreKeys.appLock, true);
    if (enrollment === KEEPS_TOKEN) void box.put(StoreKeys.exemptionToken, TOKEN_BEHIND_LOCK);
  },

  /**
   * Also deletes the token kept behind the check; `token`, read with the check that turned the lock
   * off, goes back to the store (without it the stand-in, which no login takes, is dropped).
   */
  turnOff(token?: string): void {
    const box = KivoManager.instance().box;
    if (AppLock.enrollment() === KEEPS_TOKEN) {
      if (token) void box.put(StoreKeys.exemptionToken, token);
      else void box.delete(StoreKeys.exemptionToken);
      void platform()
        .biometric.keep(undefined)
        .catch((e: unknown) => console.log('[lock] kept token not deleted: ' + String(e)));
    }
    void box.delete(StoreKeys.appLock);
    void box.delete(StoreKeys.appLockOwner);
    void box.delete(StoreKeys.appLockEnrollment);
  },

  /** The exemption token of a login made now: behind the check while it keeps the token. */
  storeToken(token: string | undefined): void {
    const box = KivoManager.instance().box;
    if (!token || !AppLock.keepsToken()) return void box.put(StoreKeys.exemptionToken, token);
    void box.put(StoreKeys.exemptionToken, TOKEN_BEHIND_LOCK);
    // Not kept: the next start finds the one before, or none, and ends on the login screen.
    void platform()
      .biometric.keep(token)
      .catch((e: unknown) => console.log('[lock] new token not kept: ' + String(e)));
  },

  /** A new login keeps the lock only when it is the owner's. */
  afterLogin(form: LoginForm): void {
    const owner = KivoManager.instance().box.get(StoreKeys.appLockOwner);
    if (owner !== undefined && owner !== ownerOf(form)) AppLock.turnOff();
  },
};
