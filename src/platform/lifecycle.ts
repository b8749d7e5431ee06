import type { AppLifecycle, AppLifecycleState } from './types';
import { recordForTests } from './testHooks';

/** Page hidden/visible stands for background/foreground; browser back is the back key. */
export class WebAppLifecycle implements AppLifecycle {
  private backListeners = new Set<() => void>();
  private guardInstalled = false;

  onStateChange(listener: (state: AppLifecycleState) => void): () => void {
    const handler = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
  }

  onMetricsChange(listener: () => void): () => void {
    window.addEventListener('resize', listener);
    return () => window.removeEventListener('resize', listener);
  }

  onBackKey(listener: () => void): () => void {
    this.installGuard();
    this.backListeners.add(listener);
    return () => this.backListeners.delete(listener);
  }

  /** A web page cannot close itself; the tab stays where it is. */
  exit(): void {
    recordForTests('exit', Date.now());
  }

  // One extra history entry catches the browser's back button; it is put back after each use so
  // the app never leaves by history.
  private installGuard() {
    if (this.guardInstalled) return;
    this.guardInstalled = true;
    history.replaceState({ vexopro: 'base' }, '');
    history.pushState({ vexopro: 'guard' }, '');
    window.addEventListener('popstate', () => {
      history.pushState({ vexopro: 'guard' }, '');
      for (const l of [...this.backListeners]) l();
    });
  }
}
