import { KivoManager } from '../model/pref/KivoManager';
import { StoreKeys } from '../model/pref/StoreKeys';
import { AppLock } from '../model/pref/AppLock';
import { MyNavigator } from '../navigator';

/**
 * Ends the kept login: opens the login screen on the tab of the last login, with its number for a
 * phone login, and forgets the exemption token and the lock, so the next start stops there. The
 * login screen becomes the only page: the back key cannot lead into the logged-out pages.
 */
export function logout(mobile: string | undefined): void {
  const box = KivoManager.instance().box;
  const loginType = box.get(StoreKeys.loginType);
  const presetMobile = loginType === 1 ? '' : (mobile ?? '');
  void MyNavigator.instance().newPage('LoginPage', [{ startTab: loginType, presetMobile }], {
    removeAllBefore: true,
  });
  void box.delete(StoreKeys.exemptionToken);
  AppLock.turnOff();
}
