import { BaseViewModel } from '../../base/BaseViewModel';
import { ValueNotifier } from '../../base/ValueNotifier';
import { printExt } from '../../model/format';
import { MyNavigator } from '../../navigator';
import { platform } from '../../platform';
import { logout } from '../../utils/logout';
import { AppLock, keptOwner } from '../../model/pref/AppLock';
import type { BiometricOutcome } from '../../platform/biometricTypes';
import { LOCK_TEXTS } from '../../res/lockTexts';
import { showToast } from '../../utils/Toast';
import { KivoManager } from '../../model/pref/KivoManager';
import { StoreKeys } from '../../model/pref/StoreKeys';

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

  /** Whether the device offers the lock's check; the row shows only then. */
  readonly lockAvailable = new ValueNotifier(false);
  readonly lockOn = new ValueNotifier(false);
  /** A check for the setting is open. */
  readonly lockBusy = new ValueNotifier(false);

  getLock(): void {
    this.lockOn.value = AppLock.isOn();
    void platform()
      .biometric.available()
      .catch(() => false)
      .then((available) => {
        if (!this.disposed) this.lockAvailable.value = available;
      });
  }

  /** Turning the lock on or off asks for one passed check first. */
  async setLock(on: boolean, accountName: string): Promise<void> {
    if (this.lockBusy.value || on === this.lockOn.value) return;
    const owner = keptOwner();
    if (!owner) return;
    this.lockBusy.value = true;
    const biometric = platform().biometric;
    let outcome: BiometricOutcome;
    let enrollment: string | undefined;
    let token: string | undefined;
    try {
      if (on)
        ({ outcome, enrollment } = await biometric.enroll(
          { id: owner, name: accountName || 'Vexopro' },
          KivoManager.instance().box.get(StoreKeys.exemptionToken),
        ));
      else ({ outcome, token } = await biometric.verify(AppLock.enrollment() ?? ''));
    } catch {
      outcome = 'failed';
    }
    if (this.disposed) return;
    this.lockBusy.value = false;
    // A token no longer behind the key cannot be read by anyone: the lock holds nothing to keep.
    if (outcome === 'passed' || (!on && outcome === 'missing')) {
      if (on && enrollment) AppLock.turnOn(enrollment);
      else AppLock.turnOff(token);
      this.lockOn.value = AppLock.isOn();
      showToast(on ? '已开启指纹/面容解锁' : '已关闭指纹/面容解锁');
    } else if (outcome !== 'cancelled') showToast(LOCK_TEXTS[outcome]);
  }

  open(page: 'AboutPage' | 'UploadLogPage'): void {
    void MyNavigator.instance().newPage(page, []);
  }

  logout(mobile: string | undefined): void {
    logout(mobile);
  }
}
