/*
 * Runs the biometric check for the lock screen and decides where the user goes afterwards.
 * `unlock` ends in one of three ways: it leaves through `leave`, it gives the login up through
 * `usePassword`, or it stays and sets a message for another try. Both exits set `left`, which
 * blocks later calls and makes a late check result count for nothing.
 */
import { BaseViewModel } from '../../base/BaseViewModel';
import { ValueNotifier } from '../../base/ValueNotifier';
import { AppLock } from '../../model/pref/AppLock';
import { KivoManager } from '../../model/pref/KivoManager';
import { StoreKeys } from '../../model/pref/StoreKeys';
import { MyNavigator } from '../../navigator';
import { platform } from '../../platform';
import type { Checked } from '../../platform/biometricTypes';
import { showToast } from '../../utils/Toast';
import type { LockPageArgs } from '../../routeArgs';
import { logout } from '../../utils/logout';
import { LOCK_TEXTS } from '../../res/lockTexts';

export class LockViewModel extends BaseViewModel {
  /** A check is open: the button waits for it. */
  readonly checking = new ValueNotifier(false);
  /** The last failure's text, shown under the button. */
  readonly message = new ValueNotifier('');
  /**
   * Set once by either exit and not reset, so a view model that has left cannot navigate or log
   * out a second time.
   */
  private left = false;

  constructor(private readonly args: LockPageArgs) {
    super();
  }

  async unlock(): Promise<void> {
    if (this.checking.value || this.left) return;
    this.checking.value = true;
    this.message.value = '';
    const enrollment = AppLock.enrollment();
    // Without an enrollment the platform is not asked and the outcome is `unavailable`. A rejected
    // `verify` is turned into `failed`, so the code below still runs and frees the button.
    const { outcome, token }: Checked = enrollment
      ? await platform()
          .biometric.verify(enrollment)
          .catch((): Checked => ({ outcome: 'failed' }))
      : { outcome: 'unavailable' };
    // The password button stays usable during the check, so the user may have left by now. Without
    // this test a late pass would navigate after the logout.
    if (this.disposed || this.left) return;
    this.checking.value = false;
    // A pass without a token is enough only when nobody waits for one. With `onToken` set and no
    // token, `passed` falls through to the next branch and is handled like `missing`.
    if (outcome === 'passed' && (token || !this.args.onToken)) return this.leave(token);
    // The kept login is gone with the token: to the login screen, as with the password.
    if (outcome === 'missing' || outcome === 'passed') {
      showToast(LOCK_TEXTS.missing);
      return this.usePassword();
    }
    // A cancel shows nothing: the message was already emptied when the check began.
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

  private leave(token: string | undefined): void {
    this.left = true;
    void platform()
      .biometric.setSecure(false)
      .catch(() => {});
    // Three destinations, in this order: a waiting caller gets the token, a login response opens
    // the home page as the only page, and otherwise closing the lock uncovers what lies beneath.
    const nav = MyNavigator.instance();
    if (this.args.onToken && token) {
      // The lock is closed before the callback runs, so any page the callback opens is not the one
      // closed here.
      nav.closePage();
      this.args.onToken(token);
    } else if (this.args.loginResponse)
      void nav.newPage('HomePage', [this.args.loginResponse], { removeAllBefore: true });
    else nav.closePage();
  }
}
