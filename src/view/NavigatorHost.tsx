import { Component, useEffect, useSyncExternalStore, type ErrorInfo, type ReactNode } from 'react';
import { MyNavigator, RouteContext, type AppRoute } from '../navigator';
import { AppBinding } from '../base/AppBinding';
import { platform } from '../platform';
import { useValue } from '../base/ValueNotifier';
import { StartBackdrop } from './StartBackdrop';
import { documentTitle } from './PageTitle';

/** A building error in one route leaves the rest of the app working; the root reports it. */
class RouteErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(_error: unknown, _info: ErrorInfo) {
    // Reported through the root's onCaughtError.
  }
  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

function RouteView({
  route,
  index,
  covered,
  interactive,
}: {
  route: AppRoute;
  index: number;
  covered: boolean;
  interactive: boolean;
}) {
  const nav = MyNavigator.instance();
  const classes = ['vx-route', `vx-route-${route.kind}`, 'vx-enter'];
  if (covered) classes.push('vx-covered');
  const style = { zIndex: index + 1, ['--vx-transition' as string]: `${route.transition}ms` };
  const body = (
    <RouteContext.Provider value={route}>
      <RouteErrorBoundary>{route.content}</RouteErrorBoundary>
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

/** Shows the page stack: every route stays mounted while covered, so covered pages keep their state. */
export function NavigatorHost() {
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
        />
      ))}
    </div>
  );
}
