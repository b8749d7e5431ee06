import { createRoot } from 'react-dom/client';
import 'antd-mobile/es/global';
import './res/global.css';
import { MyApp } from './MyApp';
import { platform } from './platform';
import { installCrashCapture, reportRenderError } from './base/CrashCapture';
import { testHooks } from './platform/testHooks';
import { registerServiceWorker } from './platform/serviceWorker';

export function main(): void {
  platform().statusBar.setStyle({ statusBarIconBrightness: 'light', statusBarBrightness: 'dark' });
  installCrashCapture();
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  const root = createRoot(container, {
    onUncaughtError: (error, info) => reportRenderError(error, info.componentStack),
    onCaughtError: (error, info) => reportRenderError(error, info.componentStack),
  });
  root.render(<MyApp />);
  // The UI kit (toasts, locale) loads beside the start page rather than before it.
  void import('./utils/antdKit');
  registerServiceWorker();
  const hooks = testHooks();
  if (hooks) void import('./testProbe').then((m) => m.install(hooks));
}

main();
