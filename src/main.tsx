import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import 'antd-mobile/es/global';
import './res/global.css';
import { MyApp } from './MyApp';
import { platform } from './platform';
import { installCrashCapture, reportRenderError } from './base/CrashCapture';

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
  root.render(
    import.meta.env.DEV || __VEXOPRO_TESTING__ ? (
      <StrictMode>
        <MyApp />
      </StrictMode>
    ) : (
      <MyApp />
    ),
  );
  // The UI kit (toasts, locale) loads beside the start page rather than before it.
  void import('./utils/antdKit');
  // The offline worker is registered once the page has loaded, so its code need not come first.
  void import('./platform/serviceWorker').then(
    (m) => m.registerServiceWorker(),
    () => undefined,
  );
}

main();
