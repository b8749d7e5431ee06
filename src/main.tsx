import './startAhead';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import 'antd-mobile/es/global';
import './res/global.css';
import { MyApp } from './MyApp';
import { platform } from './platform';
import { installCrashCapture, reportRenderError } from './base/CrashCapture';
import { splashStart } from './page/splash/splashModules';
import { startChecked } from './page/splash/startChecked';

/** The longest the first drawing waits for the start's code. */
const FIRST_DRAWING_WAIT_MS = 1000;

export function main(): void {
  platform().statusBar.setStyle({ statusBarIconBrightness: 'light', statusBarBrightness: 'dark' });
  installCrashCapture();
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  const root = createRoot(container, {
    onUncaughtError: (error, info) => reportRenderError(error, info.componentStack),
    onCaughtError: (error, info) => reportRenderError(error, info.componentStack),
  });
  // The development checks (views built twice, effects run, undone and run again) in development
  // and test builds; production React skips them anyway.
  let shown = false;
  const show = () => {
    if (shown) return;
    shown = true;
    root.render(
      import.meta.env.DEV || __VEXOPRO_TESTING__ ? (
        <StrictMode>
          <MyApp />
        </StrictMode>
      ) : (
        <MyApp />
      ),
    );
  };
  // index.html already shows the start picture, so the first drawing waits (not longer than a
  // moment) until the start's own work has come to its version check's answer: that work then
  // has the page to itself, and the drawing is done in the hold that follows. Without the start's
  // code there is nothing to wait for.
  setTimeout(show, FIRST_DRAWING_WAIT_MS);
  void startChecked.then(show);
  // The first start's own work begins as soon as its code is here, before any drawing.
  splashStart.load().then((start) => start.beginAhead(), show);
  // The offline worker is registered once the page has loaded, so its code need not come first.
  void import('./platform/serviceWorker').then(
    (m) => m.registerServiceWorker(),
    () => undefined,
  );
}

main();
