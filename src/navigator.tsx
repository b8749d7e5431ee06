import { createContext, type ReactNode } from 'react';
import { AppBinding, type AppBindingObserver } from './base/AppBinding';
import { LazyModule } from './utils/LazyModule';
import type { RouteArgs, RouteName } from './routeArgs';

export type { RouteArgs, RouteName } from './routeArgs';

/** A screen that the navigator can open. Its route's name comes from the route table. */
export abstract class PageWidget {
  abstract build(): ReactNode;
}

/** Makes the page of route `N` from that route's arguments. */
export type PageFactory<N extends RouteName> = (...args: RouteArgs[N]) => PageWidget;

/** For each route, how to fetch the code of its page and make the page. */
export type RouteLoaders = { readonly [N in RouteName]: () => Promise<PageFactory<N>> };

export type RouteKind = 'page' | 'dialog' | 'sheet';
export type VisibilityEvent = 'push' | 'visible' | 'active' | 'inactive' | 'invisible' | 'pop';

export interface RouteOptions {
  kind?: RouteKind;
  /** A tap on the barrier closes the route (dialogs and sheets). */
  barrierDismissible?: boolean;
  /** Called on the back key while the route is on top; return true when it was handled. */
  onBack?: () => boolean;
  /** Replaces the page transition (ms); 0 for none. */
  transition?: number;
}

let routeIds = 0;

export class AppRoute {
  readonly id = ++routeIds;
  readonly kind: RouteKind;
  readonly barrierDismissible: boolean;
  onBack?: () => boolean;
  readonly transition: number;
  /** What the screen is called while this page is on top (the document's title). */
  title?: string;
  private listeners: Array<(e: VisibilityEvent) => void> = [];
  private pending: VisibilityEvent[] = [];
  private visible = false;
  private active = false;
  removed = false;
  private closedResolvers: Array<() => void> = [];

  constructor(
    readonly name: string,
    readonly content: ReactNode,
    options: RouteOptions = {},
  ) {
    this.kind = options.kind ?? 'page';
    this.barrierDismissible = options.barrierDismissible ?? false;
    this.onBack = options.onBack;
    this.transition = options.transition ?? MyNavigator.duration;
  }

  /**
   * Events sent before a page listens are kept and delivered right after the page's start has
   * finished (a microtask later), as they would come after its first build.
   */
  subscribe(listener: (e: VisibilityEvent) => void): () => void {
    this.listeners.push(listener);
    if (this.pending.length > 0) {
      const queued = this.pending.splice(0);
      queueMicrotask(() => {
        for (const e of queued) listener(e);
      });
    }
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  emit(e: VisibilityEvent) {
    if (e === 'visible') {
      if (this.visible) return;
      this.visible = true;
    } else if (e === 'invisible') {
      if (!this.visible) return;
      this.visible = false;
    } else if (e === 'active') {
      if (this.active) return;
      this.active = true;
    } else if (e === 'inactive') {
      if (!this.active) return;
      this.active = false;
    }
    if (this.listeners.length === 0) this.pending.push(e);
    else for (const l of [...this.listeners]) l(e);
  }

  /** Resolves when the route leaves the stack. */
  closed(): Promise<void> {
    if (this.removed) return Promise.resolve();
    return new Promise((r) => this.closedResolvers.push(r));
  }

  markRemoved() {
    this.removed = true;
    for (const r of this.closedResolvers.splice(0)) r();
  }
}

export interface NavigatorContextValue {
  navigator: MyNavigator;
}

export const RouteContext = createContext<AppRoute | null>(null);

/**
 * The app's single entry to the page stack. The root mounts it; before that, every push is
 * ignored and `currentContext` is absent.
 */
export class MyNavigator implements AppBindingObserver {
  static readonly duration = 200;
  private static _instance?: MyNavigator;
  static instance(): MyNavigator {
    return (MyNavigator._instance ??= new MyNavigator());
  }

  private routes: AppRoute[] = [];
  private listeners = new Set<() => void>();
  private mounted = false;
  private loaders?: RouteLoaders;
  private readonly pages = new Map<RouteName, LazyModule<PageFactory<RouteName>>>();

  /** Takes the route table; the root gives it once, before the first page opens by name. */
  useRoutes(loaders: RouteLoaders): void {
    this.loaders = loaders;
    this.pages.clear();
  }

  /** Called by the root when the navigator's view exists. */
  mount() {
    this.mounted = true;
    AppBinding.instance().addObserver(this);
  }

  /** For tests: forget every route and the mount. */
  reset() {
    this.routes = [];
    this.mounted = false;
    AppBinding.instance().removeObserver(this);
    this.changed();
  }

  get currentContext(): NavigatorContextValue | undefined {
    return this.mounted ? { navigator: this } : undefined;
  }

  get stack(): readonly AppRoute[] {
    return this.routes;
  }

  get top(): AppRoute | undefined {
    return this.routes[this.routes.length - 1];
  }

  /** Name of the route on top, e.g. "/HomePage" or "HomePage". */
  get currentRouteName(): string | undefined {
    return this.top?.name;
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  /** Bumped on every change of the stack. */
  version = 0;

  private changed() {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  // ---- routes by name

  private page<N extends RouteName>(name: N): LazyModule<PageFactory<N>> {
    const loaders = this.loaders;
    if (!loaders) throw new Error(`no route table for ${name}: the root gives it at start`);
    let page = this.pages.get(name);
    if (!page) {
      page = new LazyModule<PageFactory<RouteName>>(loaders[name] as () => Promise<PageFactory<RouteName>>);
      this.pages.set(name, page);
    }
    // The map holds each name's own factory.
    return page as unknown as LazyModule<PageFactory<N>>;
  }

  /**
   * Runs `then` once the code of route `name` is there: at once when it is, else when it arrives.
   * When it cannot be fetched, the toast "页面加载失败，请检查网络后重试" is all that happens and the
   * next call asks again. Answers whether `then` ran.
   */
  whenLoaded(name: RouteName, then: () => void): Promise<boolean> {
    return this.page(name).open(() => then());
  }

  /** Starts fetching the code of route `name` ahead of its first use; a failure stays quiet. */
  prefetch(name: RouteName): void {
    this.page(name).prefetch();
  }

  private make<N extends RouteName>(name: N, args: RouteArgs[N], show: (page: PageWidget) => void) {
    // Before the root mounts the navigator every push is ignored: no page's code is fetched for it.
    if (!this.mounted) return Promise.resolve(false);
    return this.page(name).open((factory) => show(factory(...args)));
  }

  // ---- the app's operations

  /**
   * Opens route `name`: with `removeAllBefore` true as the only page under its bare name, else over
   * the top page under "/" + name (unless that one is already on top). Answers whether it opened.
   */
  newPage<N extends RouteName>(
    name: N,
    args: RouteArgs[N],
    options: { removeAllBefore?: boolean } = {},
  ): Promise<boolean> {
    // Before the root mounts the navigator only the trace line is left of it.
    if (!this.mounted) this.openAs(name, undefined, options);
    return this.make(name, args, (page) => this.openAs(name, page, options));
  }

  /** `newPage` for a page made by hand (the test probes' pages, which have no route of the table). */
  newPageOf(name: string, page: PageWidget, options: { removeAllBefore?: boolean } = {}): void {
    this.openAs(name, page, options);
  }

  private openAs(name: string, page: PageWidget | undefined, options: { removeAllBefore?: boolean }) {
    if (options.removeAllBefore === true) this._pushAndRemoveUntil(page, name);
    else this._push(page, name);
  }

  /** Puts route `name`, under its bare name, where `old` is (see `replace`). */
  replaceWith<N extends RouteName>(
    old: AppRoute,
    name: N,
    args: RouteArgs[N],
    options: RouteOptions = {},
  ): Promise<boolean> {
    return this.make(name, args, (page) => this.replace(old, new AppRoute(name, page.build(), options)));
  }

  /** Shows route `name` as a dialog over the current page, under its bare name. */
  showDialog<N extends RouteName>(
    name: N,
    args: RouteArgs[N],
    options: Omit<RouteOptions, 'kind'> = {},
  ): Promise<boolean> {
    return this.make(name, args, (page) =>
      this.push(new AppRoute(name, page.build(), { ...options, kind: 'dialog' })),
    );
  }

  /** Pushes route `name` under "/" + name with options of its own (a transition), without the duplicate test. */
  pushRoute<N extends RouteName>(name: N, args: RouteArgs[N], options: RouteOptions): Promise<boolean> {
    return this.make(name, args, (page) => this.push(new AppRoute('/' + name, page.build(), options)));
  }

  /** Names the screen of `route` (its page sets this as it draws). */
  setTitle(route: AppRoute, title: string | undefined): void {
    if (route.title === title) return;
    route.title = title;
    this.changed();
  }

  closePage(): void {
    console.log('closePage');
    if (this.canPop()) this.pop();
  }

  /** `page` is absent only before the root mounts the navigator, when nothing is pushed anyway. */
  private _push(page: PageWidget | undefined, name: string) {
    console.log('_push ' + name);
    if (this.currentRouteName === '/' + name || !page) return;
    this.push(new AppRoute('/' + name, page.build()));
  }

  private _pushAndRemoveUntil(page: PageWidget | undefined, name: string) {
    console.log('_pushAndRemoveUntil ' + name);
    if (!this.mounted || !page) return;
    this.pushAndRemoveAll(new AppRoute(name, page.build()));
  }

  // ---- the toolkit's stack operations

  canPop(): boolean {
    return this.routes.length > 1;
  }

  push(route: AppRoute): AppRoute {
    if (!this.mounted) return route;
    this.routes.push(route);
    this.settle(route);
    this.changed();
    return route;
  }

  /** Replaces the top page with its dialogs, or, for a dialog, the top route (the ones below stay). */
  pushReplacement(route: AppRoute): AppRoute {
    const old = route.kind === 'page' ? this.topPage : this.top;
    if (!old) return this.push(route);
    return this.replace(old, route);
  }

  pushAndRemoveAll(route: AppRoute): AppRoute {
    if (!this.mounted) return route;
    const old = this.routes.splice(0, this.routes.length, route);
    this.settle(route);
    this.leaveAll(old);
    this.changed();
    return route;
  }

  pop(): void {
    const route = this.routes.pop();
    if (!route) return;
    this.leave(route);
    this.settle();
    this.changed();
  }

  /**
   * Puts `route` where `old` is (the toolkit's own replace). The dialogs and sheets of a replaced
   * page go with it; the routes below and the pages above stay.
   */
  replace(old: AppRoute, route: AppRoute): AppRoute {
    const i = this.routes.indexOf(old);
    if (!this.mounted || i < 0) return route;
    const gone = this.routes.splice(i, this.ownedEnd(i) - i, route);
    this.settle(route);
    this.leaveAll(gone);
    this.changed();
    return route;
  }

  /** Takes a route out wherever it is (a dialog that closes itself); a page takes its dialogs along. */
  remove(route: AppRoute): void {
    const i = this.routes.indexOf(route);
    if (i < 0) return;
    this.leaveAll(this.routes.splice(i, this.ownedEnd(i) - i));
    this.settle();
    this.changed();
  }

  /** The top page: what a dialog on top belongs to. */
  get topPage(): AppRoute | undefined {
    for (let i = this.routes.length - 1; i >= 0; i--)
      if (this.routes[i].kind === 'page') return this.routes[i];
    return undefined;
  }

  /**
   * End (exclusive) of the route at `i` with what belongs to it: for a page, the dialogs and sheets
   * above it up to the next page, since a dialog belongs to the page it was opened over.
   */
  private ownedEnd(i: number): number {
    if (this.routes[i].kind !== 'page') return i + 1;
    let end = i + 1;
    while (end < this.routes.length && this.routes[end].kind !== 'page') end++;
    return end;
  }

  /** The system back key acts on the top route first. */
  handleBackKey(): void {
    const top = this.top;
    if (!top) return;
    if (top.onBack) {
      if (top.onBack()) return;
    }
    if (this.canPop()) this.pop();
  }

  /**
   * Brings every route's visibility in line with its place: only the top route is active; the last
   * page and the dialogs over it are visible, what lies under that page is not. Losses come first,
   * then the `pushed` route's start, then gains.
   */
  private settle(pushed?: AppRoute) {
    const top = this.routes.length - 1;
    const lastPage = this.topPage ? this.routes.indexOf(this.topPage) : 0;
    this.routes.forEach((r, i) => {
      if (r === pushed) return;
      if (i < top) r.emit('inactive');
      if (i < lastPage) r.emit('invisible');
    });
    pushed?.emit('push');
    this.routes.forEach((r, i) => {
      if (i >= lastPage) r.emit('visible');
      if (i === top) r.emit('active');
    });
  }

  /** Routes that left together, the top one first. */
  private leaveAll(routes: AppRoute[]) {
    for (const r of routes.reverse()) this.leave(r);
  }

  private leave(route: AppRoute) {
    route.emit('inactive');
    route.emit('invisible');
    route.emit('pop');
    route.markRemoved();
  }

  // ---- app lifecycle reaches the page on top

  didChangeAppLifecycleState(state: string) {
    const top = this.top;
    if (!top) return;
    if (state === 'paused') {
      top.emit('inactive');
      top.emit('invisible');
    } else if (state === 'resumed') {
      top.emit('visible');
      top.emit('active');
    }
  }
}
