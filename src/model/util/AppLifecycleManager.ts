import { AppBinding, type AppBindingObserver } from '../../base/AppBinding';
import type { AppLifecycleState } from '../../platform/types';

const LIMIT_MINUTES = 240;

/** What the app lock does as the app leaves and returns; its code comes with the home page. */
export interface ReturnLock {
  paused(): void;
  /** Back after `awayMs` in the background, short of the start page's limit. */
  resumed(awayMs: number): void;
}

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
  static returnLock?: ReturnLock;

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
      AppLifecycleManager.returnLock?.paused();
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
        else AppLifecycleManager.returnLock?.resumed(d);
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
