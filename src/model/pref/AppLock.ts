import { KivoManager } from './KivoManager';
import { StoreKeys } from './StoreKeys';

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

  turnOn(enrollment: string): void {
    const box = KivoManager.instance().box;
    const owner = keptOwner();
    if (!owner) return;
    void box.put(StoreKeys.appLockOwner, owner);
    void box.put(StoreKeys.appLockEnrollment, enrollment);
    void box.put(StoreKeys.appLock, true);
  },

  turnOff(): void {
    const box = KivoManager.instance().box;
    void box.delete(StoreKeys.appLock);
    void box.delete(StoreKeys.appLockOwner);
    void box.delete(StoreKeys.appLockEnrollment);
  },

  /** A new login keeps the lock only when it is the owner's. */
  afterLogin(form: LoginForm): void {
    const owner = KivoManager.instance().box.get(StoreKeys.appLockOwner);
    if (owner !== undefined && owner !== ownerOf(form)) AppLock.turnOff();
  },
};
