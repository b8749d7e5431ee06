import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { AppLifecycle, AppLifecycleState } from './types';
import { WebAppLifecycle } from './lifecycle';

/** In a native shell the app's state and the back button come from Capacitor's App plugin. */
export class NativeAppLifecycle implements AppLifecycle {
  private readonly web = new WebAppLifecycle();

  onStateChange(listener: (state: AppLifecycleState) => void): () => void {
    const handle = App.addListener('appStateChange', ({ isActive }) =>
      listener(isActive ? 'resumed' : 'paused'),
    );
    return () => void handle.then((h) => h.remove());
  }

  onMetricsChange(listener: () => void): () => void {
    return this.web.onMetricsChange(listener);
  }

  onBackKey(listener: () => void): () => void {
    const handle = App.addListener('backButton', () => listener());
    return () => void handle.then((h) => h.remove());
  }

  exit(): void {
    void App.exitApp();
  }
}

export function hostLifecycle(): AppLifecycle {
  return Capacitor.isNativePlatform() ? new NativeAppLifecycle() : new WebAppLifecycle();
}
