import { useContext, useEffect, useLayoutEffect, useState } from 'react';
import { AppBinding, type AppBindingObserver, type RouteInformation } from './AppBinding';
import type { BaseViewModel } from './BaseViewModel';
import { RouteContext, type AppRoute, type VisibilityEvent } from '../navigator';
import { platform } from '../platform';
import { PlatformUtils } from '../platform/PlatformUtils';
import { showToast } from '../utils/Toast';
import { reportRenderError } from './CrashCapture';
import type { AppLifecycleState } from '../platform/types';

let stateIds = 0x1a2b0;
let madeCount = 0;

/**
 * Base of every page's state: a traced lifecycle, visibility events from the navigator,
 * the app's global notifications and analytics page start/end.
 */
export abstract class LifeState implements AppBindingObserver {
  /** The page's type name; explicit because builds minify class names. */
  abstract readonly typeName: string;
  // Given at the first trace: a state that a render made and threw away takes none.
  private identity?: string;
  protected route: AppRoute | null = null;
  private unsubscribe?: () => void;
  #prepared = false;
  started = false;
  /** Order of making: parents are made before their children, so they start first. */
  readonly madeOrder = ++madeCount;
  #mounted = false;
  #ended = false;

  toString(): string {
    this.identity ??= (++stateIds).toString(16).slice(-5);
    return `${this.typeName}#${this.identity}`;
  }

  protected trace(what: string) {
    console.log(`[${this}]${what}`);
  }

  /** Set by the page view before `initState`. */
  attachRoute(route: AppRoute | null) {
    this.route = route;
  }

  /**
   * What the page's drawing reads, made during its first build: objects only, nothing outside the
   * page is touched (no subscription, no trace, no call). Runs once, before `initState`.
   */
  prepare(): void {}

  /** `prepare` once. */
  ensurePrepared(): void {
    if (this.#prepared) return;
    this.#prepared = true;
    this.prepare();
  }

  initState(): void {
    this.ensurePrepared();
    this.started = true;
    if (this.route) this.unsubscribe = this.route.subscribe((e) => this.onLifecycleEvent(e));
    this.trace('initState');
    AppBinding.instance().addObserver(this);
    platform().analytics.pageStart(this.toString());
  }

  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.trace('dispose');
    AppBinding.instance().removeObserver(this);
    platform().analytics.pageEnd(this.toString());
  }

  onLifecycleEvent(event: VisibilityEvent): void {
    this.trace(event);
    switch (event) {
      case 'visible':
        return this.onStart();
      case 'active':
        return this.onResume();
      case 'inactive':
        return this.onPause();
      case 'invisible':
        return this.onStop();
      default:
        return;
    }
  }

  /** After the page's view is on screen. */
  didMount(): void {}

  /** The start of a page that is in the tree: `initState`, then `didChangeDependencies`. */
  startInTree(): void {
    if (this.started || this.#ended) return;
    this.initState();
    this.didChangeDependencies();
  }

  /** `didMount` once, however often the view's effects run. */
  mountOnce(): void {
    if (this.#mounted || this.#ended) return;
    this.#mounted = true;
    this.didMount();
  }

  /** The end of a page that left the tree: `deactivate`, then `dispose`. */
  endInTree(): void {
    if (this.#ended) return;
    this.#ended = true;
    if (!this.started) return;
    this.deactivate();
    this.dispose();
  }

  onStart(): void {
    this.trace('onStart');
  }
  onResume(): void {
    this.trace('onResume');
  }
  onPause(): void {
    this.trace('onPause');
  }
  onStop(): void {
    this.trace('onStop');
  }

  // ---- the toolkit's callbacks: each writes its trace line

  /** Right after the start, once the page's place in the tree (its route) is known. */
  didChangeDependencies(): void {
    this.trace('didChangeDependencies');
  }
  /** The view above built this page again with new values. */
  didUpdateWidget(): void {
    this.trace('didUpdateWidget');
  }
  /** The view leaves the tree, just before the end. */
  deactivate(): void {
    this.trace('deactivate');
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.trace('didChangeAppLifecycleState ' + state);
  }
  didChangeMetrics(): void {
    this.trace('didChangeMetrics');
  }
  didChangeTextScaleFactor(): void {
    this.trace('didChangeTextScaleFactor');
  }
  didChangePlatformBrightness(): void {
    this.trace('didChangePlatformBrightness');
  }
  didChangeLocales(): void {
    this.trace('didChangeLocales');
  }
  didChangeAccessibilityFeatures(): void {
    this.trace('didChangeAccessibilityFeatures');
  }
  didHaveMemoryPressure(): void {
    this.trace('didHaveMemoryPressure');
  }
  /** Answers false: a page does not take the system back itself. */
  didPopRoute(): boolean {
    this.trace('didPopRoute');
    return false;
  }
  /** Answers false: a page does not take a route the system asks for. */
  didPushRoute(route: string): boolean {
    void route;
    this.trace('didPushRoute');
    return false;
  }
  /** Then what every listener does by default: asks for the location's route by name. */
  didPushRouteInformation(info: RouteInformation): boolean {
    this.trace('didPushRouteInformation');
    return this.didPushRoute(info.location);
  }

  private lastWidget?: { values: unknown };

  /** The values the view was built with this time; other values than last time: `didUpdateWidget`. */
  takeWidget(widget: unknown): void {
    if (this.lastWidget && widget !== this.lastWidget.values) this.didUpdateWidget();
    this.lastWidget = { values: widget };
  }

  /** `BasePage`: a toast shown by the page itself. */
  showMessage(text: unknown): void {
    showToast(String(text), PlatformUtils._isIOS() ? 1000 : 2000);
  }
}

/** A page state with its own new view model, made at start and disposed at the end. */
export abstract class ViewModelState<VM extends BaseViewModel> extends LifeState {
  private _viewModel?: VM;

  get viewModel(): VM {
    if (!this._viewModel) throw new Error(`${this}: viewModel read before createViewModel`);
    return this._viewModel;
  }

  abstract createViewModel(): VM;

  /** The view model is made with the page, so its first drawing can read it. */
  override prepare(): void {
    super.prepare();
    this._viewModel = this.createViewModel();
  }

  override dispose(): void {
    super.dispose();
    this._viewModel?.dispose();
  }
}

/**
 * When pages start and end. A page starts once it is in the tree (not while it is drawn: a drawing
 * may be thrown away or done twice), and all pages that came in with one change start together,
 * parents first, as they were made. A page that leaves ends at the same moment, after those
 * starts; one that comes straight back (a view taken out and put in again at once, as the
 * development checks do) is not ended and does not start again.
 */
const entering = new Set<LifeState>();
const leaving = new Set<LifeState>();
/** A start that threw: its own view throws it again, so the failure shows on its own route. */
const failedStarts = new WeakMap<LifeState, { error: unknown }>();
let settleQueued = false;

function settleSoon() {
  if (settleQueued) return;
  settleQueued = true;
  queueMicrotask(settlePages);
}

/** Starts the pages that came in, then ends those that left. */
export function settlePages(): void {
  settleQueued = false;
  const starting = [...entering].sort((a, b) => a.madeOrder - b.madeOrder);
  entering.clear();
  for (const s of starting) {
    try {
      s.startInTree();
    } catch (error) {
      failedStarts.set(s, { error });
    }
  }
  const ending = [...leaving];
  leaving.clear();
  for (const s of ending) {
    try {
      s.endInTree();
    } catch (error) {
      // Its view is gone: the failure is reported, the other pages still end.
      reportRenderError(error);
    }
  }
}

/**
 * Binds a page state to the view. The state is made, with what its drawing reads (`prepare`),
 * during the first build; it starts (`initState`) once the view is in the tree, and `didMount`
 * follows once the view is on screen (for steps that open other routes); it ends (`deactivate`,
 * `dispose`) when the view is removed for good. `widget` is what the view was given (its props):
 * a view built again by the one above with a new one gets `didUpdateWidget`.
 */
export function usePageState<S extends LifeState>(factory: () => S, widget?: unknown): S {
  const route = useContext(RouteContext);
  const [state] = useState(() => {
    const created = factory();
    created.attachRoute(route);
    return created;
  });
  // Here rather than in the initializer: a second initializer call's state is thrown away unused.
  state.ensurePrepared();
  useLayoutEffect(() => {
    leaving.delete(state);
    if (!state.started) entering.add(state);
    settleSoon();
    return () => {
      entering.delete(state);
      leaving.add(state);
      settleSoon();
    };
  }, [state]);
  useEffect(() => {
    settlePages();
    const failure = failedStarts.get(state);
    if (failure) throw failure.error;
    state.mountOnce();
  }, [state]);
  useEffect(() => state.takeWidget(widget), [state, widget]);
  return state;
}
