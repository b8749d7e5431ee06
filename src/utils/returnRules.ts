import { platform } from '../platform';
import { AppLock } from '../model/pref/AppLock';
import { AppLifecycleManager, type ReturnLock } from '../model/util/AppLifecycleManager';
import { MyNavigator } from '../navigator';

/** A return after longer than this asks for the owner's check, when the lock is on. */
export const LOCK_AFTER_MS = 5 * 60 * 1000;

function secure(on: boolean): void {
  void platform()
    .biometric.setSecure(on)
    .catch((e: unknown) => console.log('[lock] secure window: ' + String(e)));
}

const onStack = (names: RegExp) => MyNavigator.instance().stack.some((r) => names.test(r.name));

/** Pages above which no account page is open: the start, the lock, the login and its flows. */
const LOGGED_OUT =
  /(^|\/)(SplashPage|LockPage|LoginPage|MobileNumberVerificationPage|FillVerificationCodePage|ForgotPasswordPage)$/;

/** Whether the pages the user sees now are an account's: a home page above any logged-out page. */
function onAccountPages(): boolean {
  const stack = MyNavigator.instance().stack;
  for (let i = stack.length - 1; i >= 0; i--) {
    if (/(^|\/)HomePage$/.test(stack[i].name)) return true;
    if (LOGGED_OUT.test(stack[i].name)) return false;
  }
  return false;
}

/**
 * The lock over the account's pages, the back key held; once, and not over a start that will lock
 * itself, nor over a login screen, which holds nothing to protect.
 */
function openLock(): void {
  if (onAccountPages())
    void MyNavigator.instance().pushRoute('LockPage', [{}], { onBack: () => true, transition: 0 });
}

/** The app lock on leaving and returning to the app. */
const lockOnReturn: ReturnLock = {
  paused() {
    if (!AppLock.isOn()) return;
    // The task switcher's picture is taken as the app leaves: with the lock on it holds nothing.
    secure(true);
    // The lock's code is there before the return, which may find no network.
    MyNavigator.instance().prefetch('LockPage');
  },
  resumed(awayMs) {
    if (!AppLock.isOn()) return;
    if (awayMs > LOCK_AFTER_MS) openLock();
    // The system's prompt is a window of its own: the app pauses and returns around it while the
    // lock page shows, and the flag stays until the pass.
    else if (!onStack(/(^|\/)LockPage$/)) secure(false);
  },
};

/**
 * The rules of a return from the background, attached with the first home page (their code comes
 * with it, not with the first screen): after a long time the app starts over at the start page,
 * after a while with the lock on it asks for the owner's check.
 */
export function attachReturnRules(): AppLifecycleManager {
  AppLifecycleManager.openSplash = () => void MyNavigator.instance().newPage('SplashPage', []);
  AppLifecycleManager.returnLock = lockOnReturn;
  return AppLifecycleManager.instance();
}
