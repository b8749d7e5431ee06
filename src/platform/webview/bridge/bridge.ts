/**
 * The page side of the app's web view bridge: web apps include it as `<script src="/bridge.js">`
 * (built from this file into one classic script). It only talks to `window.parent`, and only
 * with the origin that the parent's first "hello" came from. Besides `VexoproBridge` it puts
 * the app's script channels on the page (`getUserDataByMobile.postMessage(text)`).
 */
import {
  BRIDGE_VERSION,
  SCRIPT_CHANNELS,
  bridgeMessage,
  errorOf,
  isBridgeName,
  readBridgeMessage,
  toJsonValue,
  type BridgeMessage,
  type NavigationDecision,
} from './protocol';

type PageFunction = (value: unknown) => unknown;

export interface VexoproBridgeApi {
  readonly version: number;
  /** The app's origin once its hello arrived, else null. */
  readonly appOrigin: string | null;
  callHandler(name: string, ...args: unknown[]): Promise<unknown>;
  postMessage(channel: string, text: string): void;
  onRun(name: string, fn: PageFunction): void;
  historyChanged(): void;
  goBack(): void;
}

interface NavigationLike extends EventTarget {
  canGoBack?: boolean;
}

declare global {
  interface Window {
    VexoproBridge?: VexoproBridgeApi;
  }
}

const INDEX_KEY = '__vexoproIndex';
/** Messages kept while the app has not said hello yet (a page opened outside the app never drains them). */
const MAX_QUEUED = 200;

export function installBridge(win: Window = window): VexoproBridgeApi {
  if (win.VexoproBridge) return win.VexoproBridge;
  const pinned = pinnedOrigins(win);
  const app = connectToApp(win, pinned);
  const history = trackHistory(win, app);
  guardLinks(win, app);
  const pageFunctions = new Map<string, PageFunction>();
  listenToApp(win, app, history, pageFunctions);
  const api = bridgeApi(win, app, history, pageFunctions);
  Object.defineProperty(win, 'VexoproBridge', { value: Object.freeze(api), configurable: false });
  putScriptChannels(win, api);
  if (app.embedded) sayReady(app.parent, pinned);
  return api;
}

/** Optional pinning of the app's origins: <script src="/bridge.js" data-app-origin="https://a,https://b"> */
function pinnedOrigins(win: Window): string[] {
  const script = win.document.currentScript as HTMLScriptElement | null;
  return (script?.dataset.appOrigin ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

/** The line to the app: held back until its hello names its origin, then only to that origin. */
interface AppLink {
  readonly parent: Window;
  readonly embedded: boolean;
  origin(): string | null;
  send(m: BridgeMessage): void;
  request(m: BridgeMessage): Promise<unknown>;
  /** Takes the app's hello; answers whether it was the first, or null when it is refused. */
  hello(origin: string): boolean | null;
  /** Settles the request that a result answers. */
  settle(m: BridgeMessage): void;
}

function connectToApp(win: Window, pinned: readonly string[]): AppLink {
  const parent = win.parent;
  const embedded = parent !== win;
  let appOrigin: string | null = null;
  let nextId = 1;
  const queue: BridgeMessage[] = [];
  const pending = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();

  const send = (m: BridgeMessage) => {
    if (appOrigin === null) {
      if (queue.length < MAX_QUEUED) queue.push(m);
      return;
    }
    parent.postMessage(m, appOrigin);
  };
  return {
    parent,
    embedded,
    origin: () => appOrigin,
    send,
    request: (m) =>
      new Promise((resolve, reject) => {
        if (!embedded) return reject(new Error('not inside the app'));
        const id = nextId++;
        pending.set(id, { resolve, reject });
        send({ ...m, id });
      }),
    hello(origin) {
      if (pinned.length > 0 && !pinned.includes(origin)) return null;
      if (appOrigin !== null && appOrigin !== origin) return null;
      const first = appOrigin === null;
      appOrigin = origin;
      if (first) for (const q of queue.splice(0)) parent.postMessage(q, appOrigin);
      return first;
    },
    settle(m) {
      const p = pending.get(m.id!);
      if (!p) return;
      pending.delete(m.id!);
      if (m.error) p.reject(new Error(m.error.message));
      else p.resolve(m.value ?? null);
    },
  };
}

interface HistoryReport {
  /** Tells the app the address and whether the frame can go back, unless it already knows. */
  report(force?: boolean): void;
}

// History: the Navigation API knows whether this frame can go back; elsewhere an index kept in
// history.state stands in for it.
function trackHistory(win: Window, app: AppLink): HistoryReport {
  const nav = (win as unknown as { navigation?: NavigationLike }).navigation;
  const hasNavApi = typeof nav?.canGoBack === 'boolean';
  const history = win.history;
  const nativePush = history.pushState.bind(history);
  const nativeReplace = history.replaceState.bind(history);
  const indexOf = (state: unknown): number | undefined => {
    const i = (state as Record<string, unknown> | null)?.[INDEX_KEY];
    return typeof i === 'number' ? i : undefined;
  };
  const withIndex = (state: unknown, i: number): unknown =>
    state === null || state === undefined
      ? { [INDEX_KEY]: i }
      : Object.getPrototypeOf(state) === Object.prototype
        ? { ...(state as object), [INDEX_KEY]: i }
        : state;
  let index = indexOf(history.state) ?? 0;
  if (!hasNavApi && indexOf(history.state) === undefined) nativeReplace(withIndex(history.state, 0), '');

  const canGoBack = () => (hasNavApi ? nav!.canGoBack === true : index > 0);

  // History is only told once the app listens; its hello brings a fresh report.
  let lastReport = '';
  const report = (force = false) => {
    if (!app.embedded || app.origin() === null) return;
    const url = win.location.href;
    const back = canGoBack();
    const key = url + '\n' + back;
    if (!force && key === lastReport) return;
    lastReport = key;
    app.send(bridgeMessage('history', { url, canGoBack: back }));
  };
  let scheduled = false;
  const scheduleReport = () => {
    if (scheduled) return;
    scheduled = true;
    queueMicrotask(() => {
      scheduled = false;
      report();
    });
  };

  history.pushState = function (data: unknown, unused: string, url?: string | URL | null) {
    if (hasNavApi) nativePush(data, unused, url);
    else nativePush(withIndex(data, ++index), unused, url);
    scheduleReport();
  };
  history.replaceState = function (data: unknown, unused: string, url?: string | URL | null) {
    nativeReplace(hasNavApi ? data : withIndex(data, index), unused, url);
    scheduleReport();
  };
  const onMove = () => {
    if (!hasNavApi) {
      const i = indexOf(history.state);
      // A fragment link makes an entry without our index: it follows the current one.
      if (i === undefined) nativeReplace(withIndex(history.state, ++index), '');
      else index = i;
    }
    scheduleReport();
  };
  win.addEventListener('popstate', onMove);
  win.addEventListener('hashchange', onMove);
  if (hasNavApi) nav!.addEventListener('currententrychange', scheduleReport);
  return { report };
}

// Links that leave the page (another origin, or not a web address) go to the app for a decision.
// The view never lets a page move the app's window or open one: a link meant for the whole
// window is followed in this frame, one meant for a new window goes to the app, which hands
// it to the system browser.
function guardLinks(win: Window, app: AppLink): void {
  const leavesPage = (url: URL) =>
    url.protocol !== 'javascript:' &&
    (!(url.protocol === 'http:' || url.protocol === 'https:') || url.origin !== win.location.origin);
  // One link or pop-up at a time is asked of the app: what the page starts while the app decides
  // (a pop-up in a loop) goes nowhere and costs the app nothing.
  let deciding = false;
  const askApp = (m: BridgeMessage): Promise<unknown> => {
    if (deciding) return Promise.resolve('deny');
    deciding = true;
    const asked = app.request(m);
    const settled = () => (deciding = false);
    asked.then(settled, settled);
    return asked;
  };
  const followHere = (url: URL) => {
    if (!leavesPage(url)) return win.location.assign(url.href);
    void askApp(bridgeMessage('navigate', { url: url.href })).then(
      (decision) => {
        if ((decision as NavigationDecision) === 'allow') win.location.assign(url.href);
      },
      () => {},
    );
  };
  const openWindow = (url: URL) =>
    void askApp(bridgeMessage('navigate', { url: url.href, newWindow: true })).catch(() => {});
  const targetOf = (link: Element) =>
    (link.getAttribute('target') ?? win.document.querySelector('base[target]')?.getAttribute('target') ?? '')
      .trim()
      .toLowerCase();
  const wholeWindow = (target: string) => target === '_top' || target === '_parent';
  win.addEventListener('click', (e) => {
    if (!app.embedded || e.defaultPrevented) return;
    const link = (e.target as Element | null)?.closest?.('a[href], area[href]');
    if (!link) return;
    let url: URL;
    try {
      url = new URL(link.getAttribute('href') ?? '', win.location.href);
    } catch {
      return;
    }
    if (url.protocol === 'javascript:') return;
    const target = targetOf(link);
    if (target === '_blank') {
      e.preventDefault();
      return openWindow(url);
    }
    if (!leavesPage(url) && !wholeWindow(target)) return;
    e.preventDefault();
    followHere(url);
  });
  if (app.embedded) {
    // A pop-up opens nothing (the view's sandbox would block it anyway); as a link would.
    win.open = (address?: string | URL, target?: string): WindowProxy | null => {
      if (address === undefined || String(address) === '') return null;
      let url: URL;
      try {
        url = new URL(String(address), win.location.href);
      } catch {
        return null;
      }
      if (url.protocol === 'javascript:') return null;
      const t = (target ?? '_blank').trim().toLowerCase();
      if (t === '_self' || wholeWindow(t)) followHere(url);
      else openWindow(url);
      return null;
    };
  }
}

/** Answers the app's messages: its hello, results of requests, page functions to run, back. */
function listenToApp(
  win: Window,
  app: AppLink,
  history: HistoryReport,
  pageFunctions: ReadonlyMap<string, PageFunction>,
): void {
  const runPageFunction = async (m: BridgeMessage) => {
    const name = m.name!;
    const fn =
      pageFunctions.get(name) ??
      (Object.prototype.hasOwnProperty.call(win, name)
        ? (win as unknown as Record<string, unknown>)[name]
        : undefined);
    try {
      if (typeof fn !== 'function') throw new Error('no page function ' + name);
      const value = await (fn as PageFunction)(JSON.parse(m.json!));
      app.send(bridgeMessage('result', { id: m.id, value: toJsonValue(value) }));
    } catch (e) {
      app.send(bridgeMessage('result', { id: m.id, error: errorOf(e) }));
    }
  };

  win.addEventListener('message', (event: MessageEvent) => {
    if (!app.embedded || event.source !== app.parent) return;
    const m = readBridgeMessage(event.data);
    if (!m) return;
    if (m.kind === 'hello') {
      const first = app.hello(event.origin);
      // A repeated hello (the app also greets on every load) only needs news.
      if (first !== null) history.report(first);
      return;
    }
    if (event.origin !== app.origin()) return;
    switch (m.kind) {
      case 'result':
        app.settle(m);
        return;
      case 'run':
        void runPageFunction(m);
        return;
      case 'back':
        win.history.back();
        return;
      default:
        return;
    }
  });
}

function bridgeApi(
  win: Window,
  app: AppLink,
  history: HistoryReport,
  pageFunctions: Map<string, PageFunction>,
): VexoproBridgeApi {
  return {
    version: BRIDGE_VERSION,
    get appOrigin() {
      return app.origin();
    },
    callHandler(name, ...args) {
      if (!isBridgeName(name)) return Promise.reject(new Error('bad handler name'));
      return app.request(bridgeMessage('call', { name, args: toJsonValue(args) as unknown[] }));
    },
    postMessage(channel, text) {
      if (!isBridgeName(channel)) throw new Error('bad channel name');
      if (app.embedded) app.send(bridgeMessage('channel', { name: channel, text: String(text) }));
    },
    onRun(name, fn) {
      if (!isBridgeName(name)) throw new Error('bad function name');
      pageFunctions.set(name, fn);
    },
    historyChanged: () => history.report(true),
    goBack: () => win.history.back(),
  };
}

function putScriptChannels(win: Window, api: VexoproBridgeApi): void {
  for (const name of SCRIPT_CHANNELS) {
    // A host that put its own channel object on the page first keeps it.
    if (Object.prototype.hasOwnProperty.call(win, name)) continue;
    const channel = Object.freeze({ postMessage: (text: unknown) => api.postMessage(name, String(text)) });
    Object.defineProperty(win, name, { value: channel, configurable: false, enumerable: true });
  }
}

/** Tells the parent that a new document listens; it holds nothing, so any origin may read it. */
function sayReady(parent: Window, pinned: readonly string[]): void {
  const ready = bridgeMessage('ready');
  if (pinned.length > 0) for (const o of pinned) parent.postMessage(ready, o);
  else parent.postMessage(ready, '*');
}
