import { AppBinding, type AppBindingObserver } from '../../base/AppBinding';
import type { AppLifecycleState } from '../../platform/types';
import { platform } from '../../platform';
import { AppLock } from '../pref/AppLock';

const LIMIT_MINUTES = 240;
/** A return after longer than this asks for the owner's check, when the lock is on. */
export const LOCK_AFTER_MS = 5 * 60 * 1000;

/**
 * Sends the app back through the start page after more than 240 minutes in the background.
 * Created with the first home page and attached for the rest of the process, so the rule keeps
 * working after an organization switch or a new login replaced that page.
 */
export class AppLifecycleManager implements AppBindingObserver {
  private static _instance?: AppLifecycleManager;
  static instance(): AppLifecycleManager {
    return (AppLifecycleManager._instance ??= AppLifecycleManager._internal());
  }

  isInBackground = false;
  backgroundTime?: Date;
  now: () => Date = () => new Date();
  /** Opens a new start page; set by the app (the start page lives above this layer). */
  static openSplash: () => void = () => {};
  /** Puts the lock page over the current pages; set by the app, as `openSplash`. */
  static openLock: () => void = () => {};

  private static _internal(): AppLifecycleManager {
    const m = new AppLifecycleManager();
    m.isInBackground = false;
    AppBinding.instance().addObserver(m);
    return m;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'paused') {
      this.isInBackground = true;
      this.backgroundTime = this.now();
      console.log('应用程序进入后台');
      // The task switcher's picture is taken as the app leaves: with the lock on it shows nothing.
      if (AppLock.isOn()) secure(true);
    } else if (state === 'resumed') {
      this.isInBackground = false;
      const now = this.now();
      console.log('应用程序从后台恢复');
      if (this.backgroundTime) {
        const d = now.getTime() - this.backgroundTime.getTime();
        const minutesTotal = Math.floor(d / 60000);
        const hours = Math.floor(d / 3600000);
        const minutes = minutesTotal - 60 * hours;
        if (minutesTotal > LIMIT_MINUTES) AppLifecycleManager.openSplash();
        else if (d > LOCK_AFTER_MS && AppLock.isOn()) AppLifecycleManager.openLock();
        else if (AppLock.isOn()) secure(false);
        console.log('时间间隔: ' + hours + ' 小时, ' + minutes + ' 分钟');
      }
      this.backgroundTime = undefined;
    }
  }

  didChangeMetrics(): void {
    if (!this.isInBackground) return;
    this.backgroundTime = this.now();
    console.log('应用程序进入后台');
  }
}

function secure(on: boolean): void {
  void platform()
    .biometric.setSecure(on)
    .catch((e: unknown) => console.log('[lock] secure window: ' + String(e)));
}
