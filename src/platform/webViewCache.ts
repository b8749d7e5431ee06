import type { WebViewCache } from './types';

/**
 * In a browser the frames share the browser's HTTP cache, which no page can clear; what the
 * page could clear (its offline copy) is the app's own and must stay.
 */
export class BrowserWebViewCache implements WebViewCache {
  async clear(): Promise<void> {}
}

/** Native builds: the web views' HTTP cache, cleared by the app's own plugin. */
export class NativeWebViewCache implements WebViewCache {
  async clear(): Promise<void> {
    // The plugin's code, and Capacitor with it, stays out of the browser's first screen.
    const { WebViewCache } = await import('./nativePlugins');
    await WebViewCache.clear();
  }
}
