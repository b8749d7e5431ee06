import { useEffect, useLayoutEffect } from 'react';
import { NavigatorHost } from './view/NavigatorHost';
import { LoadingOverlay } from './view/LoadingOverlay';
import { AppRoute, MyNavigator } from './navigator';
import { applyDesignScale } from './res/design';
import { SplashPage } from './page/splash/SplashPage';
import { AppLifecycleManager } from './model/util/AppLifecycleManager';

// After a long time in the background the app starts over at the start page.
AppLifecycleManager.openSplash = () => MyNavigator.instance().newPage(new SplashPage());

function useDesignScale() {
  useLayoutEffect(() => {
    const apply = () => applyDesignScale(document.documentElement, window.innerWidth, window.innerHeight);
    apply();
    window.addEventListener('resize', apply);
    return () => window.removeEventListener('resize', apply);
  }, []);
}

/**
 * The root: design size, theme, fixed Chinese locale (the UI kit's is set in utils/antdKit), the
 * navigator and the loading overlay.
 */
export function MyApp() {
  useDesignScale();
  useEffect(() => {
    document.documentElement.lang = 'zh-CN';
    document.title = '';
    const nav = MyNavigator.instance();
    nav.mount();
    if (nav.stack.length === 0) nav.push(new AppRoute('/', new SplashPage().build(), { transition: 0 }));
  }, []);
  return (
    <>
      <NavigatorHost />
      <LoadingOverlay />
    </>
  );
}
