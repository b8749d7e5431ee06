import { createRoot } from 'react-dom/client';
import { Toast, setDefaultConfig, unstableSetRender } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import './antdKit.css';

// Loaded after the first screen: the start page paints without the UI kit.
setDefaultConfig({ locale: zhCN });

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

export { Toast };
