import { MyLogger } from '../../model/log/MyLogger';
import { platform } from '..';
import { BoundedLog, clip } from './BoundedLog';
import { LaunchBound, telRefusal } from './LaunchBound';
import {
  bridgeMessage,
  errorOf,
  isBridgeName,
  loggableKind,
  looksLikeBridgeMessage,
  readBridgeMessage,
  toJsonValue,
  type BridgeMessage,
  type NavigationDecision,
} from './bridge/protocol';

/** A named function a page may call; its JSON result goes back to the page. */
export type ScriptHandler = (...args: unknown[]) => unknown;
export type ChannelListener = (text: string) => void;
export type HistoryListener = (url: string, canGoBack: boolean) => void;
/**
 * What becomes of a link that leaves the page: followed in the view, refused, or refused and the
 * given address handed to the system (the dialler for tel:), as far as the launch bound lets it.
 */
export type NavigationAnswer = NavigationDecision | { launch: string };
/** Decides whether the page may follow a link that leaves it. */
export type NavigationDecider = (url: string) => NavigationAnswer | Promise<NavigationAnswer>;

const isWebAddress = (url: string) => /^https?:\/\//i.test(url);

/** Without a decider, web addresses are followed and every other scheme is refused. */
const defaultNavigationDecision = (url: string): NavigationDecision => (isWebAddress(url) ? 'allow' : 'deny');

function originOfAddress(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/**
 * Whether an address is of the app's own origin. A frame keeps its page's origin
 * (`allow-same-origin`), so a page of the app's origin in it would be the app itself to the
 * browser: the app's document, its store and key, its log files. No view shows one.
 */
export function isAppOrigin(url: string): boolean {
  return originOfAddress(url) === window.location.origin;
}

const log = (text: string) => MyLogger.instance().log('[webview]' + text);
/**
 * What pages can make the app log as often as they like (refused messages, failed calls) goes
 * through one bound for all web views, so no page fills the log.
 */
export const pageLog = new BoundedLog(log);

/** The launches that pages of all web views ask for (the system browser, the dialler). */
export const launches = new LaunchBound();

/**
 * Page calls of one view that may wait for the page at once; a page that never answers holds no
 * more than these, and the oldest is given up (it fails) for a new one.
 */
export const MAX_PENDING_RUNS = 16;

/**
 * Handler calls of one view under way at once (a picker waits for the user); more are answered
 * at once with an error, so a page cannot pile up calls the app keeps.
 */
export const MAX_CALLS_UNDER_WAY = 8;

/**
 * Whether the view shows a page: loading its first address (again, after `retryOf` failed),
 * shown, or failed to load it (without a network, or with one but no page of the web app came up).
 */
export type WebViewLoad =
  | { state: 'loading'; retryOf?: { offline: boolean } }
  | { state: 'shown' }
  | { state: 'failed'; offline: boolean };
export type LoadListener = (load: WebViewLoad) => void;

/**
 * A page of the web app says it is ready while it loads, before its load event. The load of a
 * browser's error page cannot be read across origins: a first page that has not said so this
 * long after its load event did not come.
 */
export const READY_WAIT_MS = 3000;

// One listener for all web views: a message is matched to the view whose frame sent it, and one
// that no view owns is refused in one place.
const attached = new Set<WebViewController>();
let listening = false;

function onWindowMessage(event: MessageEvent): void {
  const source = event.source;
  for (const c of attached) if (c.owns(source)) return c.receive(event);
  if (!looksLikeBridgeMessage(event.data)) return;
  pageLog.note(
    `ignored a ${loggableKind(event.data)} message from ${event.origin}: no web view of the app sent it`,
  );
}

function listen(): void {
  if (listening) return;
  listening = true;
  window.addEventListener('message', onWindowMessage);
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
  /** Handed to a document (not just queued for the next one). */
  posted: boolean;
}

/**
 * The app's handle on one embedded web view: script handlers and channels the page can reach,
 * page functions the app can run, the page's history, and a decision on links that leave it.
 * Only messages from its own frame and the web app's origin are heard; everything it sends goes
 * to that frame with that origin as the target.
 */
export class WebViewController {
  private frame: HTMLIFrameElement | null = null;
  private origin: string | null = null;
  private readonly handlers = new Map<string, ScriptHandler>();
  private readonly channels = new Map<string, ChannelListener>();
  private readonly historyListeners = new Set<HistoryListener>();
  private decider: NavigationDecider = defaultNavigationDecision;
  private _url: string | undefined;
  private _canGoBack = false;
  /** Set while reports of the page's history are gathered, to be told as one. */
  private historyTimer: ReturnType<typeof setTimeout> | undefined;
  /** The history last told to the listeners. */
  private toldHistory = '';
  private pageReady = false;
  private outbox: BridgeMessage[] = [];
  private readonly pendingRuns = new Map<number, Pending>();
  private callsUnderWay = 0;
  private nextId = 1;
  private _load: WebViewLoad = { state: 'loading' };
  private readonly loadListeners = new Set<LoadListener>();
  /** A page said ready since the frame's last load event. */
  private readySinceLoad = false;
  /** A page of the web app came up since the first address was (re)loaded. */
  private cameUp = false;
  /** Counts loads and ready pages, so a late check of an earlier load does nothing. */
  private loadSeq = 0;
  private readyTimer: ReturnType<typeof setTimeout> | undefined;
  private stopNetwork: (() => void) | undefined;
  /** The first address is of the app's own origin: the frame is never given it. */
  private refused = false;
  private readonly onLoad = () => {
    if (this.refused) return;
    this.hello();
    const ready = this.readySinceLoad;
    this.readySinceLoad = false;
    if (!ready) void this.loadedWithoutBridge(++this.loadSeq);
  };
  // A network that comes back before any page came up: whatever load is under way started
  // without one, so it starts again.
  private readonly onNetwork = (connected: boolean) => {
    if (connected && this._load.state !== 'shown') this.reload();
  };

  /** `label` names this view in log lines. */
  constructor(readonly label = 'webview') {}

  /** The page's address as it last reported it. */
  get url(): string | undefined {
    return this._url;
  }

  /** Whether the view shows a page, or failed to load one. */
  get load(): WebViewLoad {
    return this._load;
  }

  /** Calls `listener` whenever `load` changes; returns the way to stop. */
  onLoadChange(listener: LoadListener): () => void {
    this.loadListeners.add(listener);
    return () => this.loadListeners.delete(listener);
  }

  /**
   * Loads the view's first address again in place of the page that failed (so its history gains
   * no entry). A view without a page does this by itself when a network comes back.
   */
  reload(): void {
    const frame = this.frame;
    if (!frame || this.refused) return;
    const now = this._load;
    this.resetLoad(
      now.state === 'failed' ? { offline: now.offline } : now.state === 'loading' ? now.retryOf : undefined,
    );
    this.pageReady = false;
    const src = frame.src;
    try {
      frame.contentWindow!.location.replace(src);
    } catch {
      frame.src = src;
    }
  }

  /** Whether the page reported that it can go back. */
  canGoBack(): boolean {
    return this._canGoBack;
  }

  addScriptHandler(name: string, handler: ScriptHandler): void {
    if (!isBridgeName(name)) throw new Error('bad handler name: ' + name);
    this.handlers.set(name, handler);
  }

  removeScriptHandler(name: string): void {
    this.handlers.delete(name);
  }

  addChannel(name: string, listener: ChannelListener): void {
    if (!isBridgeName(name)) throw new Error('bad channel name: ' + name);
    this.channels.set(name, listener);
  }

  setNavigationDecision(decider: NavigationDecider): void {
    this.decider = decider;
  }

  onHistoryChange(listener: HistoryListener): () => void {
    this.historyListeners.add(listener);
    return () => this.historyListeners.delete(listener);
  }

  /**
   * Calls the page function `name` with the value of `json` (as a script `name(json);` would),
   * waiting for the page if it is not ready yet. A page function that fails is logged.
   */
  async runJavaScript(name: string, json: string): Promise<void> {
    await this.runJavaScriptReturningResult(name, json).catch((e: unknown) =>
      pageLog.note(`${this.label}: page function ${name} failed: ${clip(errorOf(e).message)}`),
    );
  }

  /**
   * As runJavaScript, with the function's JSON result; rejects when the page reports a failure,
   * and when more than MAX_PENDING_RUNS calls wait for the page (the oldest then fails).
   */
  runJavaScriptReturningResult(name: string, json: string): Promise<unknown> {
    if (!isBridgeName(name)) return Promise.reject(new Error('bad page function name: ' + name));
    try {
      JSON.parse(json);
    } catch {
      return Promise.reject(new Error('not JSON: argument of ' + name));
    }
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      if (this.pendingRuns.size >= MAX_PENDING_RUNS) this.giveUpOldestRun();
      this.pendingRuns.set(id, { resolve, reject, posted: false });
      this.send(bridgeMessage('run', { id, name, json }));
    });
  }

  /** Asks the page to go back one step; false (and nothing sent) when it cannot go back. */
  goBack(): boolean {
    if (!this._canGoBack) return false;
    this.send(bridgeMessage('back'));
    return true;
  }

  /** The browser keeps the web app's cache itself; nothing to clear from here. */
  async clearCache(): Promise<void> {}

  /**
   * Whether the view refuses to show `url` heard at `allowedOrigin`: either is of the app's own
   * origin. The frame must then never be given the address.
   */
  static refuses(url: string, allowedOrigin: string): boolean {
    return isAppOrigin(url) || allowedOrigin === window.location.origin;
  }

  /**
   * Binds the controller to its frame; `allowedOrigin` is the web app's origin, `url` the
   * first address. A view whose address or origin is the app's own fails at once and hears nothing.
   */
  attach(frame: HTMLIFrameElement, allowedOrigin: string, url = allowedOrigin): void {
    if (this.frame === frame && this.origin === allowedOrigin) return;
    this.detach();
    this.frame = frame;
    this.origin = allowedOrigin;
    this.pageReady = false;
    this.refused = WebViewController.refuses(url, allowedOrigin);
    if (this.refused) {
      log(
        `${this.label}: refused to show a page of ${window.location.origin}: it is the app's own origin, where a page would have all of the app's rights`,
      );
      this.setLoad({ state: 'failed', offline: false });
      return;
    }
    this.resetLoad();
    frame.addEventListener('load', this.onLoad);
    this.stopNetwork = platform().network.onChange(this.onNetwork);
    attached.add(this);
    listen();
  }

  detach(frame?: HTMLIFrameElement): void {
    if (!this.frame || (frame && frame !== this.frame)) return;
    this.frame.removeEventListener('load', this.onLoad);
    this.stopNetwork?.();
    this.stopNetwork = undefined;
    clearTimeout(this.readyTimer);
    this.loadSeq++;
    this.frame = null;
    this.pageReady = false;
    this.outbox = [];
    attached.delete(this);
    this.failRuns('the web view was closed');
  }

  dispose(): void {
    this.detach();
    clearTimeout(this.historyTimer);
    this.historyTimer = undefined;
    this.handlers.clear();
    this.channels.clear();
    this.historyListeners.clear();
    this.loadListeners.clear();
  }

  owns(source: MessageEventSource | null): boolean {
    return source !== null && this.frame !== null && source === this.frame.contentWindow;
  }

  receive(event: MessageEvent): void {
    if (event.origin !== this.origin) {
      if (looksLikeBridgeMessage(event.data))
        pageLog.note(
          `${this.label}: ignored a ${loggableKind(event.data)} message from ${event.origin}, expected ${this.origin}`,
        );
      return;
    }
    const m = readBridgeMessage(event.data);
    if (!m) {
      if (looksLikeBridgeMessage(event.data))
        pageLog.note(`${this.label}: dropped a malformed ${loggableKind(event.data)} message`);
      return;
    }
    switch (m.kind) {
      case 'ready':
        // A new document: whatever the old one was asked is lost with it.
        this.failRuns('the page was reloaded', true);
        this.pageCameUp();
        this.pageReady = true;
        this.hello();
        for (const q of this.outbox.splice(0)) this.post(q);
        return;
      case 'call':
        void this.answerCall(m);
        return;
      case 'channel':
        this.deliverChannel(m.name!, m.text!);
        return;
      case 'history':
        this.historyChanged(m.url!, m.canGoBack!);
        return;
      case 'navigate':
        // A flood of new windows costs a look at the bound each, nothing more.
        if (m.newWindow && !launches.free()) {
          this.droppedLaunch();
          this.post(bridgeMessage('result', { id: m.id, value: 'deny' }));
          return;
        }
        void this.answerNavigate(m);
        return;
      case 'result':
        this.settleRun(m);
        return;
      default:
        return;
    }
  }

  private setLoad(load: WebViewLoad) {
    if (JSON.stringify(load) === JSON.stringify(this._load)) return;
    this._load = load;
    if (load.state === 'failed')
      log(`${this.label}: the page did not load (${load.offline ? 'offline' : 'no page came up'})`);
    for (const l of [...this.loadListeners]) {
      try {
        l(load);
      } catch (e) {
        pageLog.note(`${this.label}: load listener failed: ${clip(errorOf(e).message)}`);
      }
    }
  }

  private resetLoad(retryOf?: { offline: boolean }) {
    clearTimeout(this.readyTimer);
    this.loadSeq++;
    this.readySinceLoad = false;
    this.cameUp = false;
    this.setLoad(retryOf ? { state: 'loading', retryOf } : { state: 'loading' });
  }

  private pageCameUp() {
    clearTimeout(this.readyTimer);
    this.loadSeq++;
    this.readySinceLoad = true;
    this.cameUp = true;
    this.setLoad({ state: 'shown' });
  }

  /**
   * A load event without a ready page before it: the browser's error page, or a page without the
   * bridge (another site a link led to). Without a network it failed; before any page of the web
   * app came up, it failed unless a ready follows soon; after that, it is a page like any other.
   */
  private async loadedWithoutBridge(seq: number) {
    const connected = await platform()
      .network.isConnected()
      .catch(() => true);
    if (seq !== this.loadSeq || !this.frame) return;
    if (!connected) return this.setLoad({ state: 'failed', offline: true });
    if (this.cameUp) return;
    clearTimeout(this.readyTimer);
    this.readyTimer = setTimeout(() => {
      if (seq === this.loadSeq && this.frame) this.setLoad({ state: 'failed', offline: false });
    }, READY_WAIT_MS);
  }

  private hello() {
    this.post(bridgeMessage('hello'));
  }

  private send(m: BridgeMessage) {
    if (this.pageReady) this.post(m);
    else this.outbox.push(m);
  }

  private post(m: BridgeMessage) {
    const target = this.frame?.contentWindow;
    const run = m.kind === 'run' ? this.pendingRuns.get(m.id!) : undefined;
    if (run) run.posted = true;
    // An explicit target origin: if the frame has gone elsewhere, the browser drops the message.
    if (target && this.origin) target.postMessage(m, this.origin);
  }

  private async answerCall(m: BridgeMessage) {
    const handler = this.handlers.get(m.name!);
    const counted = handler !== undefined && this.callsUnderWay < MAX_CALLS_UNDER_WAY;
    if (counted) this.callsUnderWay++;
    try {
      if (!handler) throw new Error('no handler ' + m.name);
      if (!counted) throw new Error('too many calls under way');
      const value = toJsonValue(await handler(...(m.args ?? [])));
      this.post(bridgeMessage('result', { id: m.id, value }));
    } catch (e) {
      const error = errorOf(e);
      pageLog.note(`${this.label}: handler ${m.name} failed: ${clip(error.message)}`);
      this.post(bridgeMessage('result', { id: m.id, error }));
    } finally {
      if (counted) this.callsUnderWay--;
    }
  }

  private deliverChannel(name: string, text: string) {
    const listener = this.channels.get(name);
    if (!listener) return;
    try {
      listener(text);
    } catch (e) {
      pageLog.note(`${this.label}: channel ${name} failed: ${clip(errorOf(e).message)}`);
    }
  }

  /**
   * A page may report its history as often as it likes, and each report that reaches the
   * listeners costs the app a render: the first is told at once, the ones that follow within a
   * turn of the event loop are told as one, the last.
   */
  private historyChanged(url: string, canGoBack: boolean) {
    this._url = url;
    this._canGoBack = canGoBack;
    if (this.historyTimer !== undefined) return;
    this.tellHistory();
    this.historyTimer = setTimeout(() => this.historyGathered(), 0);
  }

  private historyGathered() {
    this.historyTimer = undefined;
    if (this.historyKey() === this.toldHistory) return;
    this.tellHistory();
    this.historyTimer = setTimeout(() => this.historyGathered(), 0);
  }

  private historyKey() {
    return `${this._canGoBack}\n${this._url ?? ''}`;
  }

  private tellHistory() {
    this.toldHistory = this.historyKey();
    const url = this._url ?? '';
    const canGoBack = this._canGoBack;
    for (const l of [...this.historyListeners]) {
      try {
        l(url, canGoBack);
      } catch (e) {
        pageLog.note(`${this.label}: history listener failed: ${clip(errorOf(e).message)}`);
      }
    }
  }

  private async answerNavigate(m: BridgeMessage) {
    const url = m.url!;
    let answer: NavigationAnswer = 'deny';
    try {
      answer = await this.decider(url);
    } catch (e) {
      pageLog.note(`${this.label}: navigation decision failed: ${clip(errorOf(e).message)}`);
    }
    let value: NavigationDecision = answer === 'allow' ? 'allow' : 'deny';
    if (m.newWindow) {
      // No page opens a window of the app: a web address it may show goes to the system browser.
      if (value === 'allow' && isWebAddress(url)) this.launch(url);
      value = 'deny';
    } else if (typeof answer === 'object' && answer !== null && typeof answer.launch === 'string') {
      this.launch(answer.launch);
    } else if (value === 'allow' && isAppOrigin(url)) {
      pageLog.note(`${this.label}: refused a link to the app's own origin`);
      value = 'deny';
    }
    this.post(bridgeMessage('result', { id: m.id, value }));
  }

  /** Hands an address to the system, within the launch bound; never a dialler service code. */
  private launch(url: string) {
    const scheme = (/^[a-z][a-z0-9+.-]*:/i.exec(url)?.[0] ?? 'an address').toLowerCase();
    const refusal = telRefusal(url);
    if (refusal !== undefined) return pageLog.note(`${this.label}: refused to launch ${scheme}: ${refusal}`);
    if (!launches.take()) return this.droppedLaunch();
    void platform()
      .urlLauncher.launch(url)
      .catch((e: unknown) =>
        pageLog.note(`${this.label}: ${scheme} did not open: ${clip(errorOf(e).message)}`),
      )
      .finally(() => launches.done());
  }

  private droppedLaunch() {
    pageLog.note(`${this.label}: dropped a launch the page asked for: one is under way or too many lately`);
  }

  private settleRun(m: BridgeMessage) {
    const p = this.pendingRuns.get(m.id!);
    if (!p) return;
    this.pendingRuns.delete(m.id!);
    if (m.error) p.reject(new Error(m.error.message));
    else p.resolve(m.value ?? null);
  }

  private giveUpOldestRun() {
    const [id, p] = this.pendingRuns.entries().next().value!;
    this.pendingRuns.delete(id);
    if (!p.posted) this.outbox = this.outbox.filter((m) => !(m.kind === 'run' && m.id === id));
    p.reject(new Error('too many page calls wait for the page'));
  }

  private failRuns(reason: string, postedOnly = false) {
    for (const [id, p] of [...this.pendingRuns]) {
      if (postedOnly && !p.posted) continue;
      this.pendingRuns.delete(id);
      p.reject(new Error(reason));
    }
  }
}
