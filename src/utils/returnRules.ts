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

/** The lock over the pages, the back key held; once, and not over a start that will lock itself. */
function openLock(): void {
  const nav = MyNavigator.instance();
  if (nav.stack.some((r) => /(^|\/)(LockPage|SplashPage)$/.test(r.name))) return;
  void nav.pushRoute('LockPage', [{}], { onBack: () => true, transition: 0 });
}

/** The app lock on leaving and returning to the app. */
const lockOnReturn: ReturnLock = {
  paused() {
    // The task switcher's picture is taken as the app leaves: with the lock on it holds nothing.
    if (AppLock.isOn()) secure(true);
  },
  resumed(awayMs) {
    if (!AppLock.isOn()) return;
    if (awayMs > LOCK_AFTER_MS) openLock();
    else secure(false);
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
