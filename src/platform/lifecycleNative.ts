import type { AppLifecycle, AppLifecycleState, SystemChange } from './types';
import { WebAppLifecycle } from './lifecycle';
import { nativeKind } from './nativeKind';

// Native builds only: the browser never loads Capacitor. The module, not the plugin, is what a
// promise may carry: a plugin answers every property, `then` included.
const app = () => import('@capacitor/app');

/** In a native shell the app's state and the back button come from Capacitor's App plugin. */
class NativeAppLifecycle implements AppLifecycle {
  private readonly web = new WebAppLifecycle();

  onStateChange(listener: (state: AppLifecycleState) => void): () => void {
    const handle = app().then((a) =>
      a.App.addListener('appStateChange', ({ isActive }) => listener(isActive ? 'resumed' : 'paused')),
    );
    return () => void handle.then((h) => h.remove());
  }

  onMetricsChange(listener: () => void): () => void {
    return this.web.onMetricsChange(listener);
  }

  /** The web view follows the system's text size, scheme, languages and accessibility settings. */
  onSystemChange(listener: (change: SystemChange) => void): () => void {
    return this.web.onSystemChange(listener);
  }

  /** A link that opens the app: its path, query and fragment. */
  onRouteRequest(listener: (location: string) => void): () => void {
    const handle = app().then((a) =>
      a.App.addListener('appUrlOpen', ({ url }) => {
        let location = url;
        try {
          const u = new URL(url);
          location = (u.pathname || '/') + u.search + u.hash;
        } catch {
          // Not a URL the platform can parse: handed on as it came.
        }
        listener(location);
      }),
    );
    return () => void handle.then((h) => h.remove());
  }

  onBackKey(listener: () => void): () => void {
    const handle = app().then((a) => a.App.addListener('backButton', () => listener()));
    return () => void handle.then((h) => h.remove());
  }

  exit(): void {
    void app().then((a) => a.App.exitApp());
  }
}

export function hostLifecycle(): AppLifecycle {
  return nativeKind() ? new NativeAppLifecycle() : new WebAppLifecycle();
}
