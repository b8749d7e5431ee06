import { BaseViewModel } from '../../base/BaseViewModel';
import { ValueNotifier } from '../../base/ValueNotifier';
import { AppLock } from '../../model/pref/AppLock';
import { KivoManager } from '../../model/pref/KivoManager';
import { StoreKeys } from '../../model/pref/StoreKeys';
import { MyNavigator } from '../../navigator';
import { platform } from '../../platform';
import type { BiometricOutcome } from '../../platform/biometricTypes';
import type { LockPageArgs } from '../../routeArgs';
import { logout } from '../../utils/logout';
import { LOCK_TEXTS } from '../../res/lockTexts';

export class LockViewModel extends BaseViewModel {
  /** A check is open: the button waits for it. */
  readonly checking = new ValueNotifier(false);
  /** The last failure's text, shown under the button. */
  readonly message = new ValueNotifier('');
  private left = false;

  constructor(private readonly args: LockPageArgs) {
    super();
  }

  async unlock(): Promise<void> {
    if (this.checking.value || this.left) return;
    this.checking.value = true;
    this.message.value = '';
    const enrollment = AppLock.enrollment();
    const outcome: BiometricOutcome = enrollment
      ? await platform()
          .biometric.verify(enrollment)
          .catch((): BiometricOutcome => 'failed')
      : 'unavailable';
    if (this.disposed || this.left) return;
    this.checking.value = false;
    if (outcome === 'passed') return this.leave();
    if (outcome !== 'cancelled') this.message.value = LOCK_TEXTS[outcome];
  }

  /** Ends the kept login as a logout does. */
  usePassword(): void {
    if (this.left) return;
    this.left = true;
    void platform()
      .biometric.setSecure(false)
      .catch(() => {});
    logout(KivoManager.instance().box.get(StoreKeys.mobile));
  }

  private leave(): void {
    this.left = true;
    void platform()
      .biometric.setSecure(false)
      .catch(() => {});
    const nav = MyNavigator.instance();
    if (this.args.loginResponse)
      void nav.newPage('HomePage', [this.args.loginResponse], { removeAllBefore: true });
    else nav.closePage();
  }
}
