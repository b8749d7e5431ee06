import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { NavigatorHost } from './view/NavigatorHost';
import { LoadingOverlay } from './view/LoadingOverlay';
import { AppRoute, MyNavigator } from './navigator';
import { applyDesignScale } from './res/design';
import { applyThemeVariables } from './res/resources';
import { SplashPage } from './page/splash/SplashPage';
import { ROUTES } from './routes';

MyNavigator.instance().useRoutes(ROUTES);

/** Follows the column's width (the root's box, sized by the style sheet) with the app's scale. */
function useDesignScale(app: RefObject<HTMLDivElement | null>) {
  useLayoutEffect(() => {
    const column = app.current?.parentElement;
    if (!column) return;
    const apply = () => applyDesignScale(document.documentElement, column.getBoundingClientRect().width);
    apply();
    const observer = new ResizeObserver(apply);
    observer.observe(column);
    return () => observer.disconnect();
  }, [app]);
}

const startOver = () => void MyNavigator.instance().newPage('SplashPage', [], { removeAllBefore: true });

/**
 * The root: design size, theme, fixed Chinese locale (the UI kit's is set in utils/antdKit), the
 * navigator and the loading overlay.
 */
export function MyApp() {
  const app = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => applyThemeVariables(document.documentElement), []);
  useDesignScale(app);
  useEffect(() => {
    document.documentElement.lang = 'zh-CN';
    const nav = MyNavigator.instance();
    nav.mount();
    if (nav.stack.length === 0) nav.push(new AppRoute('/', new SplashPage().build(), { transition: 0 }));
  }, []);
  return (
    <div ref={app} className="vx-app">
      <NavigatorHost startOver={startOver} />
      <LoadingOverlay />
    </div>
  );
}
