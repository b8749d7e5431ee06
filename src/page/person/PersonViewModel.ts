import { BaseViewModel } from '../../base/BaseViewModel';
import { ValueNotifier } from '../../base/ValueNotifier';
import { printExt } from '../../model/format';
import { KivoManager } from '../../model/pref/KivoManager';
import { StoreKeys } from '../../model/pref/StoreKeys';
import { MyNavigator } from '../../navigator';
import { platform } from '../../platform';

/** The mobile number as the header shows it: its first three and last four digits. */
export function maskMobile(mobile: string | undefined): string {
  if (!mobile) return '';
  // A number too short for the usual mask still hides everything after its third character.
  if (mobile.length < 7) return mobile.slice(0, 3) + '****';
  return mobile.slice(0, 3) + '****' + mobile.slice(7);
}

export class PersonViewModel extends BaseViewModel {
  /** The installed version name; empty until it is known. */
  readonly version = new ValueNotifier('');

  getVersion(): void {
    void Promise.resolve().then(() => {
      const info = { versionName: platform().device.versionName() };
      printExt('value===========' + JSON.stringify(info));
      if (!this.disposed) this.version.value = info.versionName;
    });
  }

  open(page: 'AboutPage' | 'UploadLogPage'): void {
    void MyNavigator.instance().newPage(page, []);
  }

  /**
   * Opens the login screen on the tab of the last login, with its number for a phone login, and
   * forgets the exemption token so the next start stops there. The login screen becomes the only
   * page: the back key cannot lead into the logged-out home page or its web views.
   */
  logout(mobile: string | undefined): void {
    const box = KivoManager.instance().box;
    const loginType = box.get(StoreKeys.loginType);
    const presetMobile = loginType === 1 ? '' : (mobile ?? '');
    void MyNavigator.instance().newPage('LoginPage', [{ startTab: loginType, presetMobile }], {
      removeAllBefore: true,
    });
    void box.delete(StoreKeys.exemptionToken);
  }
}
