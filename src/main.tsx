import { createRoot } from 'react-dom/client';
import { unstableSetRender } from 'antd-mobile';
import 'antd-mobile/es/global';
import './res/global.css';
import { MyApp } from './MyApp';
import { platform } from './platform';
import { HttpManager } from './model/http/HttpManager';
import { AppConfig } from './res/config';
import { installCrashCapture, reportRenderError } from './base/CrashCapture';
import { testHooks } from './platform/testHooks';

// antd-mobile's imperative Toast and Dialog render through this on React 19.
unstableSetRender((node, container) => {
  const c = container as Element & { _vxRoot?: ReturnType<typeof createRoot> };
  c._vxRoot ??= createRoot(container);
  c._vxRoot.render(node);
  return async () => {
    await Promise.resolve();
    c._vxRoot?.unmount();
    delete c._vxRoot;
  };
});

export function main(): void {
  platform().statusBar.setStyle({ statusBarIconBrightness: 'light', statusBarBrightness: 'dark' });
  HttpManager.baseUrl = AppConfig.captchaUrl;
  installCrashCapture();
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  const root = createRoot(container, {
    onUncaughtError: (error, info) => reportRenderError(error, info.componentStack),
    onCaughtError: (error, info) => reportRenderError(error, info.componentStack),
  });
  root.render(<MyApp />);
  const hooks = testHooks();
  if (hooks) void import('./testProbe').then((m) => m.install(hooks));
}

main();
