import { useContext, useEffect } from 'react';
import { MyNavigator, RouteContext } from '../navigator';

const APP_NAME = 'Vexopro';

/** The document's title for a page called `title` (the app's name alone for none). */
export function documentTitle(title: string | undefined): string {
  return title ? `${title} - ${APP_NAME}` : APP_NAME;
}

/** Names the screen this page draws; the title shows while the page is the top page. */
export function usePageTitle(title: string | undefined): void {
  const route = useContext(RouteContext);
  useEffect(() => {
    if (route) MyNavigator.instance().setTitle(route, title);
  }, [route, title]);
}
