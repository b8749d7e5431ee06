import type { AppLifecycle, AppLifecycleState, SystemChange } from './types';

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

  /**
   * The browser's own settings: its text size (the root font size, watched through a 1rem box),
   * the light or dark scheme, the languages and the accessibility media features. The web has no
   * memory-pressure event.
   */
  onSystemChange(listener: (change: SystemChange) => void): () => void {
    const undo: Array<() => void> = [];
    const media = (query: string, change: SystemChange) => {
      const list = window.matchMedia?.(query);
      if (!list) return;
      const handler = () => listener(change);
      list.addEventListener('change', handler);
      undo.push(() => list.removeEventListener('change', handler));
    };
    media('(prefers-color-scheme: dark)', 'platformBrightness');
    for (const q of [
      '(prefers-reduced-motion: reduce)',
      '(prefers-contrast: more)',
      '(forced-colors: active)',
      '(inverted-colors: inverted)',
      '(prefers-reduced-transparency: reduce)',
    ])
      media(q, 'accessibilityFeatures');
    const languages = () => listener('locales');
    window.addEventListener('languagechange', languages);
    undo.push(() => window.removeEventListener('languagechange', languages));
    undo.push(watchRootFontSize(() => listener('textScaleFactor')));
    return () => undo.forEach((u) => u());
  }

  /** A web app is opened at its one address; nothing asks it for another location. */
  onRouteRequest(listener: (location: string) => void): () => void {
    void listener;
    return () => {};
  }

  onBackKey(listener: () => void): () => void {
    this.installGuard();
    this.backListeners.add(listener);
    return () => this.backListeners.delete(listener);
  }

  /** A web page cannot close itself; the tab stays where it is. */
  exit(): void {
    // Nothing to do: history is the only way out, and the app keeps it.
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

/** Calls `changed` whenever the root font size (the browser's text size) changes. */
function watchRootFontSize(changed: () => void): () => void {
  if (typeof ResizeObserver === 'undefined' || !document.body) return () => {};
  const probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText =
    'position:absolute;visibility:hidden;pointer-events:none;width:1rem;height:0;left:0;top:0';
  document.body.appendChild(probe);
  let width = probe.getBoundingClientRect().width;
  const observer = new ResizeObserver(() => {
    const now = probe.getBoundingClientRect().width;
    if (now === width) return;
    width = now;
    changed();
  });
  observer.observe(probe);
  return () => {
    observer.disconnect();
    probe.remove();
  };
}
