import { useEffect, useSyncExternalStore } from 'react';
import { MyNavigator, RouteContext, type AppRoute } from '../navigator';
import { AppBinding } from '../base/AppBinding';
import { platform } from '../platform';
import { useValue } from '../base/ValueNotifier';
import { StartBackdrop } from './StartBackdrop';
import { documentTitle } from './PageTitle';

import { RouteErrorBoundary } from './RouteErrorBoundary';

function RouteView({
  route,
  index,
  covered,
  interactive,
  startOver,
}: {
  route: AppRoute;
  index: number;
  covered: boolean;
  interactive: boolean;
  startOver: () => void;
}) {
  const nav = MyNavigator.instance();
  const classes = ['vx-route', `vx-route-${route.kind}`, 'vx-enter'];
  if (covered) classes.push('vx-covered');
  const style = { zIndex: index + 1, ['--vx-transition' as string]: `${route.transition}ms` };
  const body = (
    <RouteContext.Provider value={route}>
      <RouteErrorBoundary onBack={() => leaveFailed(route, startOver)}>{route.content}</RouteErrorBoundary>
    </RouteContext.Provider>
  );
  return (
    <div
      className={classes.join(' ')}
      style={style}
      data-route={route.name}
      aria-hidden={covered || undefined}
      inert={!interactive}
    >
      {route.kind === 'page' ? (
        body
      ) : (
        <>
          <div
            className="vx-barrier"
            data-testid="barrier"
            aria-hidden="true"
            onClick={() => {
              if (route.barrierDismissible) nav.remove(route);
            }}
          />
          <div className={route.kind === 'sheet' ? 'vx-sheet-body' : 'vx-dialog-body'}>{body}</div>
        </>
      )}
    </div>
  );
}

/**
 * Away from a route that failed to build: back to what lies below it, or, when it is the only
 * page, to the start of the app.
 */
function leaveFailed(route: AppRoute, startOver: () => void) {
  const nav = MyNavigator.instance();
  if (!nav.stack.includes(route)) return;
  const pageBelow = nav.stack.some((r) => r !== route && r.kind === 'page');
  if (route.kind !== 'page' || pageBelow) nav.remove(route);
  else startOver();
}

/**
 * Shows the page stack: every route stays mounted while covered, so covered pages keep their state.
 * `startOver` opens the start page as the only page (the way back from a lone page that failed).
 */
export function NavigatorHost({ startOver }: { startOver: () => void }) {
  const nav = MyNavigator.instance();
  const version = useSyncExternalStore(nav.subscribe, () => nav.version);
  // The screen's name is the top page's.
  useEffect(() => {
    document.title = documentTitle(nav.topPage?.title);
  }, [nav, version]);
  // The app's listeners are asked first (pages answer no); then the top route takes the key.
  useEffect(
    () =>
      platform().lifecycle.onBackKey(() => {
        if (!AppBinding.instance().handlePopRoute()) nav.handleBackKey();
      }),
    [nav],
  );
  const startPicture = useValue(StartBackdrop.shown);
  const routes = nav.stack;
  const lastPage = routes.map((r) => r.kind).lastIndexOf('page');
  return (
    <div className="vx-stack" data-backdrop={startPicture ? 'start' : undefined}>
      {routes.map((route, i) => (
        <RouteView
          key={route.id}
          route={route}
          index={i}
          covered={i < lastPage}
          interactive={i === routes.length - 1}
          startOver={startOver}
        />
      ))}
    </div>
  );
}
