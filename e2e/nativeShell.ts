/*
 * Answers the app's plugin calls from Node and keeps a record of them. install exposes one
 * function to the page and adds the start script, which posts each bridge message to it; receive
 * records the call, runs the handler stored for its plugin and method, and returns the result as
 * JSON for the page to pass to Capacitor. NativeFiles holds the file state behind the Filesystem
 * handlers, and the file opener looks into the same store. Camera pictures take a second path: the
 * call returns an address, and the page then fetches the bytes through a route. Handlers are read
 * at call time, so a test can replace one at any point before the call it concerns.
 */
import type { Page, Route } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pluginHeaders, ROOT, type NativePlatform } from './nativeSources';

/**
 * A recorded, scripted stand-in for the native side of Capacitor, so the whole app runs in
 * Chromium as it runs in the Android or iOS shell. The page gets what the shell injects before
 * the app's scripts: the globals, Capacitor's own native-bridge.js and the plugin headers, which
 * are read from the native sources of the plugins the app carries (package.json) and of the app's
 * own plugins (android/, ios/). Capacitor's runtime then sends every plugin call through
 * `window.androidBridge` or `webkit.messageHandlers.bridge`; each call is recorded here and answered
 * by a handler a test may replace. Requests through CapacitorHttp are made for real from Node
 * (its GETs through the shell's interceptor address), and files of the Filesystem plugin live in
 * memory here.
 */

const APP_ID = 'com.vexopro.app';
export type { NativePlatform };

/**
 * One bridge message after its trip through JSON, so option fields that were undefined in the page
 * are absent here.
 */
export interface NativeCall {
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
  /**
   * Ties an answer to the waiting call in the page. The value -1 marks a call that gets no answer.
   */
  callbackId: string;
}

/** A failure the native side answers with, as a plugin's `call.reject(message, code)`. */
export class NativeError extends Error {
  /**
   * Without a code, the error sent to the page carries the message alone.
   */
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each plugin's options are its own
export type Handler = (options: any, call: NativeCall) => unknown;

// ---- the in-memory files of the Filesystem plugin

interface Entry {
  kind: 'file' | 'directory';
  /**
   * Empty for a directory, which therefore reports a size of 0.
   */
  data: Buffer;
  /**
   * Milliseconds from Date.now, set anew on each write. It is also reported as ctime, since no
   * separate creation time is kept.
   */
  mtime: number;
}

/**
 * The directory names each platform knows; uri throws for any other. The roots have no trailing
 * slash, because uri and atUri both add it themselves.
 */
const DIRECTORY_ROOTS: Record<NativePlatform, Record<string, string>> = {
  android: {
    EXTERNAL: `file:///storage/emulated/0/Android/data/${APP_ID}/files`,
    DATA: `file:///data/user/0/${APP_ID}/files`,
    CACHE: `file:///data/user/0/${APP_ID}/cache`,
    DOCUMENTS: 'file:///storage/emulated/0/Documents',
  },
  ios: {
    LIBRARY: 'file:///var/mobile/Containers/Data/Application/5A1C0000-0000-4000-8000-000000000001/Library',
    DATA: 'file:///var/mobile/Containers/Data/Application/5A1C0000-0000-4000-8000-000000000001/Documents',
    DOCUMENTS:
      'file:///var/mobile/Containers/Data/Application/5A1C0000-0000-4000-8000-000000000001/Documents',
    CACHE:
      'file:///var/mobile/Containers/Data/Application/5A1C0000-0000-4000-8000-000000000001/Library/Caches',
  },
};

/**
 * Gives equal paths one spelling, so that they share a key: "log//./a.trace/" becomes
 * "log/a.trace". The root becomes an empty string. A ".." part is kept as it is.
 */
const clean = (path: string) =>
  path
    .split('/')
    .filter((p) => p !== '' && p !== '.')
    .join('/');
/**
 * Expects a cleaned path: "log/a.trace" gives "log", and "a.trace" gives an empty string, which
 * stands for the directory's root.
 */
const parentOf = (path: string) => path.split('/').slice(0, -1).join('/');

/**
 * Keeps a file tree in one flat map. Folders are entries of their own, so a file's folder must
 * have been created before the file can be written.
 */
export class NativeFiles {
  readonly entries = new Map<string, Entry>();
  constructor(private readonly platform: NativePlatform) {}

  /** The file URI of a path, as `Filesystem.getUri` gives it. */
  uri(directory: string, path: string): string {
    const root = DIRECTORY_ROOTS[this.platform][directory];
    if (!root) throw new NativeError(`no such directory on ${this.platform}: ${directory}`);
    return `${root}/${clean(path)}`;
  }

  /** The entry behind a file URI, when there is one. */
  atUri(uri: string): Entry | undefined {
    // Comparing with the slash included keeps a root from matching a longer folder name that
    // merely begins the same way. The slice then drops the root and that slash.
    for (const [directory, root] of Object.entries(DIRECTORY_ROOTS[this.platform]))
      if (uri.startsWith(root + '/'))
        return this.entries.get(this.key(directory, uri.slice(root.length + 1)));
    return undefined;
  }

  /**
   * For example, directory EXTERNAL and path "/log/a.trace" give "EXTERNAL:log/a.trace". The other
   * methods rely on this form when they compare prefixes.
   */
  key(directory: string, path: string) {
    return `${directory}:${clean(path)}`;
  }

  /**
   * The root of a directory is made up on the spot and not stored, so it counts as existing before
   * anything has been written.
   */
  get(directory: string, path: string): Entry | undefined {
    return clean(path) === ''
      ? { kind: 'directory', data: Buffer.alloc(0), mtime: 0 }
      : this.entries.get(this.key(directory, path));
  }

  /** A file's text, or undefined. */
  text(directory: string, path: string): string | undefined {
    const e = this.get(directory, path);
    return e?.kind === 'file' ? e.data.toString('utf8') : undefined;
  }

  list(directory: string, path: string): Array<[string, Entry]> {
    // Lists direct children only. For "log" the prefix is "EXTERNAL:log/": the key
    // "EXTERNAL:log/a.trace" gives "a.trace", while "EXTERNAL:log/old/b.trace" is left out because
    // a slash remains after the prefix. At the root the prefix ends with the colon, as no slash
    // follows it in the keys.
    const prefix = clean(path) === '' ? `${directory}:` : `${this.key(directory, path)}/`;
    return [...this.entries]
      .filter(([k]) => k.startsWith(prefix) && !k.slice(prefix.length).includes('/'))
      .map(([k, e]) => [k.slice(prefix.length), e]);
  }

  /**
   * A path directly under the root passes, since its parent is the made-up root entry. A parent
   * that is a file fails just as a missing one does.
   */
  private needParent(directory: string, path: string) {
    const parent = this.get(directory, parentOf(clean(path)));
    if (parent?.kind !== 'directory')
      throw new NativeError('Parent folder does not exist', 'OS-PLUG-FILE-0008');
  }

  /**
   * Builds the Filesystem plugin's answers as closures over this object. The state lives in
   * entries, so a second set of handlers would work on the same files.
   */
  handlers(): Record<string, Handler> {
    // The presence of an encoding decides, not its name: with one the data is UTF-8 text, without
    // one it is base64. readFile mirrors this rule.
    const data = (o: { data: string; encoding?: string }) =>
      o.encoding ? Buffer.from(o.data, 'utf8') : Buffer.from(o.data, 'base64');
    const info = (o: { directory: string; path: string }, e: Entry) => ({
      type: e.kind,
      size: e.data.length,
      mtime: e.mtime,
      ctime: e.mtime,
      uri: this.uri(o.directory, o.path),
    });
    const existing = (o: { directory: string; path: string }) => {
      const e = this.get(o.directory, o.path);
      if (!e) throw new NativeError('File does not exist', 'OS-PLUG-FILE-0008');
      return e;
    };
    return {
      requestPermissions: () => ({ publicStorage: 'granted' }),
      checkPermissions: () => ({ publicStorage: 'granted' }),
      getUri: (o) => ({ uri: this.uri(o.directory, o.path) }),
      stat: (o) => info(o, existing(o)),
      mkdir: (o) => {
        if (this.get(o.directory, o.path)) throw new NativeError('Directory exists', 'OS-PLUG-FILE-0010');
        const parts = clean(o.path).split('/');
        // Walks down from the top: "a/b/c" tries "a", "a/b" and "a/b/c", skipping what exists.
        // Without recursive, a missing folder above the last one stops the walk before anything
        // has been stored.
        for (let i = 1; i <= parts.length; i++) {
          const sub = parts.slice(0, i).join('/');
          if (this.get(o.directory, sub)) continue;
          if (i < parts.length && !o.recursive)
            throw new NativeError('Parent folder does not exist', 'OS-PLUG-FILE-0008');
          this.entries.set(this.key(o.directory, sub), {
            kind: 'directory',
            data: Buffer.alloc(0),
            mtime: Date.now(),
          });
        }
        return {};
      },
      writeFile: (o) => {
        if (o.recursive)
          this.handlers().mkdir({ ...o, path: parentOf(clean(o.path)), recursive: true }, undefined as never);
        this.needParent(o.directory, o.path);
        // Replaces the whole entry, so nothing of an earlier file under this path remains.
        this.entries.set(this.key(o.directory, o.path), { kind: 'file', data: data(o), mtime: Date.now() });
        return { uri: this.uri(o.directory, o.path) };
      },
      appendFile: (o) => {
        this.needParent(o.directory, o.path);
        // A missing file counts as empty, so the first append creates it. Its folder must exist
        // already.
        const before = this.get(o.directory, o.path);
        this.entries.set(this.key(o.directory, o.path), {
          kind: 'file',
          data: Buffer.concat([before?.data ?? Buffer.alloc(0), data(o)]),
          mtime: Date.now(),
        });
        return {};
      },
      readFile: (o) => {
        const e = existing(o);
        return { data: o.encoding ? e.data.toString('utf8') : e.data.toString('base64') };
      },
      // The child's name is joined to the folder's path so that each uri points at the child. With
      // an empty folder path the join gives "/name", and clean drops the leading slash.
      readdir: (o) => ({
        files: this.list(o.directory, o.path).map(([name, e]) => ({
          name,
          ...info({ ...o, path: `${o.path}/${name}` }, e),
        })),
      }),
      deleteFile: (o) => {
        // Folders are refused here and have to go through rmdir.
        if (existing(o).kind !== 'file') throw new NativeError('Not a file', 'OS-PLUG-FILE-0017');
        this.entries.delete(this.key(o.directory, o.path));
        return {};
      },
      rmdir: (o) => {
        existing(o);
        const key = this.key(o.directory, o.path);
        // Removes the folder and everything below it. The added slash keeps "log" from also taking
        // a sibling such as "logs".
        for (const k of [...this.entries.keys()])
          if (k === key || k.startsWith(key + '/')) this.entries.delete(k);
        return {};
      },
    };
  }
}

// ---- the shell

const ANDROID_RELEASE: Record<number, string> = {
  28: '9',
  29: '10',
  30: '11',
  31: '12',
  32: '12',
  33: '13',
  34: '14',
  35: '15',
  36: '16',
};

export interface ShellOptions {
  platform: NativePlatform;
  /** Android's SDK level; 34 when not given. */
  sdk?: number;
  /** Capacitor's native HTTP, as capacitor.config.ts enables it. */
  http?: boolean;
}

/** An answer the shell sends back to the page's Capacitor runtime. */
interface Result {
  callbackId: string;
  pluginId: string;
  methodName: string;
  /**
   * Tells the runtime to keep the callback after this answer. emit sets it so that one listener
   * can receive many events.
   */
  save?: boolean;
  success: boolean;
  data?: unknown;
  error?: { message: string; code?: string };
}

/**
 * The native side for a single page. The public collections are there for tests to read or fill,
 * while handlers, listeners and the waiting picture are changed through methods.
 */
export class NativeShell {
  readonly calls: NativeCall[] = [];
  /** The addresses the runtime fetched through the shell's HTTP interceptor, in order. */
  readonly intercepted: string[] = [];
  readonly files: NativeFiles;
  readonly preferences = new Map<string, string>();
  /** What the page may fetch under /_capacitor_file_/ (pictures the camera "took"). */
  readonly served = new Map<string, { body: Buffer; type: string }>();
  /**
   * Keyed "plugin.method" with one handler for each key, so a later answer call replaces the
   * default.
   */
  private readonly handlers = new Map<string, Handler>();
  /**
   * The addListener calls still in force. Their callback ids are the addresses emit sends events
   * to.
   */
  private readonly listeners: NativeCall[] = [];
  private page?: Page;
  readonly platform: NativePlatform;
  readonly sdk: number;

  /**
   * files has to exist before defaults runs, because defaults takes the Filesystem handlers from
   * it.
   */
  constructor(readonly options: ShellOptions) {
    this.platform = options.platform;
    this.sdk = options.sdk ?? 34;
    this.files = new NativeFiles(this.platform);
    this.defaults();
  }

  /** Replaces what `plugin.method` answers. A handler that throws a `NativeError` rejects the call. */
  answer(plugin: string, method: string, handler: Handler): void {
    this.handlers.set(`${plugin}.${method}`, handler);
  }

  /** The options of every recorded call of `plugin` (and `method`), in order. */
  callsOf(plugin: string, method?: string): Array<Record<string, unknown>> {
    return this.calls
      .filter((c) => c.pluginId === plugin && (method === undefined || c.methodName === method))
      .map((c) => c.options);
  }

  /** `plugin.method` calls as "plugin.method" texts, in order: the sequence a test reads. */
  sequence(...plugins: string[]): string[] {
    return this.calls.filter((c) => plugins.includes(c.pluginId)).map((c) => `${c.pluginId}.${c.methodName}`);
  }

  /** Sends an event to the page's listeners of `plugin` for `eventName`. */
  async emit(plugin: string, eventName: string, data: unknown): Promise<void> {
    // Set by install, which must have run before an event can be sent.
    const page = this.page!;
    // filter makes a new list, so a listener that is removed while the loop awaits the page does
    // not shift the loop. Events go out one after another, in the order the listeners were added.
    for (const l of this.listeners.filter((c) => c.pluginId === plugin && c.options.eventName === eventName))
      await page.evaluate(
        (r) => (window as unknown as { Capacitor: { fromNative(r: unknown): void } }).Capacitor.fromNative(r),
        {
          callbackId: l.callbackId,
          pluginId: plugin,
          methodName: 'addListener',
          save: true,
          success: true,
          data,
        },
      );
  }

  /** A picture the next camera photo or album pick hands over. */
  nextPicture(bytes: Buffer, format = 'jpeg'): void {
    this.picture = { bytes, format };
  }
  /**
   * At most one picture waits. A second nextPicture before a pick replaces the first.
   */
  private picture?: { bytes: Buffer; format: string };
  private pictures = 0;

  /** Puts the shell on the page: call before it opens the app. */
  async install(page: Page): Promise<void> {
    this.page = page;
    await page.exposeFunction('__vexoproNativeShell', (json: string) =>
      this.receive(JSON.parse(json) as NativeCall),
    );
    await page.route('**/_capacitor_http_interceptor_**', (route) => this.intercept(route));
    // Strips the marker from the address and keeps the slash after it, so
    // "/_capacitor_file_/a/b.jpeg" looks up "/a/b.jpeg", the form in which picked stores its
    // names. An unknown name gets a 404.
    await page.route('**/_capacitor_file_/**', (route) => {
      const path = decodeURIComponent(
        new URL(route.request().url()).pathname.replace(/^\/_capacitor_file_/, ''),
      );
      const file = this.served.get(path);
      return file
        ? route.fulfill({ status: 200, body: file.body, contentType: file.type })
        : route.fulfill({ status: 404, body: '' });
    });
    // An init script runs on later page loads, not in a document that is already open, hence the
    // need to install first.
    await page.addInitScript({ content: this.injected() });
  }

  /** What the native shell puts in the app's web view before its scripts, main frame only. */
  private injected(): string {
    // Both platforms get this same script. The globals set ahead of it determine which message
    // channel it finds.
    const bridge = readFileSync(
      join(ROOT, 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js'),
      'utf8',
    );
    // Messages come as text or as objects, and both are brought to plain JSON before they leave
    // the page. Answers go back by the platform's own way: a message event on androidBridge, or
    // fromNative on iOS. androidBridge.onmessage is looked up when an answer arrives, since this
    // script sets postMessage alone.
    const shell = `
      const platform = ${JSON.stringify(this.platform)};
      const answer = (result) => {
        if (platform === 'android') window.androidBridge.onmessage({ data: JSON.stringify(result) });
        else window.Capacitor.fromNative(result);
      };
      const post = (message) => {
        const call = typeof message === 'string' ? JSON.parse(message) : JSON.parse(JSON.stringify(message));
        // The console and error reports the runtime sends go to the system log: nothing to answer.
        if (call.pluginId === 'Console' || call.type === 'js.error') return;
        window.__vexoproNativeShell(JSON.stringify(call)).then((json) => {
          if (json) answer(JSON.parse(json));
        });
      };
      if (platform === 'android') window.androidBridge = { postMessage: post };
      else window.webkit = { messageHandlers: { bridge: { postMessage: post } } };
      window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
      window.CapacitorNativeConfig = { cookiesEnabled: false, httpEnabled: ${this.options.http ?? true} };
      window.WEBVIEW_SERVER_URL = location.origin;`;
    const headers = `window.Capacitor.PluginHeaders = ${JSON.stringify(pluginHeaders(this.platform))};`;
    // The globals must stand before the bridge script reads them, and the headers are put on the
    // Capacitor object after it has run. The inner function keeps the names platform, answer and
    // post away from the bridge script. The test on window.top leaves embedded frames without a
    // shell, as the app's web tabs are.
    return `if (window.top === window) {\n(() => {${shell}\n})();\n${bridge}\n${headers}\n}`;
  }

  private async receive(call: NativeCall): Promise<string> {
    // Recorded before anything is decided, so callsOf also shows calls that are rejected,
    // unscripted or about listeners.
    this.calls.push(call);
    if (call.methodName === 'addListener') {
      this.listeners.push(call);
      return '';
    }
    if (call.methodName === 'removeListener') {
      // The listener to remove is named in the options; the call's own callbackId belongs to the
      // removal itself. An unknown id changes nothing.
      const i = this.listeners.findIndex((l) => l.callbackId === call.options.callbackId);
      if (i >= 0) this.listeners.splice(i, 1);
      return '';
    }
    const base = { callbackId: call.callbackId, pluginId: call.pluginId, methodName: call.methodName };
    const handler = this.handlers.get(`${call.pluginId}.${call.methodName}`);
    let result: Result;
    // A plugin method without a handler is rejected rather than left waiting, and the message
    // names what a test would have to script.
    if (!handler) {
      result = {
        ...base,
        success: false,
        error: { message: `${call.pluginId}.${call.methodName} is not scripted`, code: 'UNIMPLEMENTED' },
      };
    } else {
      try {
        // A handler may be async. One that returns nothing, as Preferences.set does, is answered
        // with an empty object.
        result = { ...base, success: true, data: (await handler(call.options, call)) ?? {} };
      } catch (e) {
        // Any thrown value takes this path. An ordinary Error has no code, so the field is left
        // out.
        const err = e as NativeError;
        result = {
          ...base,
          success: false,
          error: { message: err.message, ...(err.code ? { code: err.code } : {}) },
        };
      }
    }
    // The handler has already run at this point; for -1 just the answer is dropped. The page's
    // script ignores an empty string.
    return call.callbackId === '-1' ? '' : JSON.stringify(result);
  }

  /** The shell's answer to a GET the runtime sends through its interceptor address. */
  private async intercept(route: Route): Promise<void> {
    const request = route.request();
    // The real address travels in the query parameter u, and searchParams has already undone its
    // escaping. Requests without it are refused and not listed in intercepted.
    const target = new URL(request.url()).searchParams.get('u');
    if (!target) return route.fulfill({ status: 400, body: '' });
    this.intercepted.push(target);
    // Leaves out headers that describe the page's request to the interceptor address rather than
    // the one to the target. The accepted encodings are left for Node's fetch to choose.
    const headers = Object.fromEntries(
      Object.entries(request.headers()).filter(
        ([k]) => !/^(host|origin|referer|x-cap-|sec-|connection|accept-encoding)/i.test(k),
      ),
    );
    try {
      const response = await fetch(target, { method: request.method(), headers });
      const body = Buffer.from(await response.arrayBuffer());
      // fetch has already unpacked the body. Passing content-encoding on would make the browser
      // try to unpack plain bytes again.
      const out = Object.fromEntries(
        [...response.headers].filter(([k]) => !/^(content-encoding|transfer-encoding|connection)$/i.test(k)),
      );
      await route.fulfill({ status: response.status, headers: out, body });
    } catch {
      // The page sees a failed connection, not an HTTP status, when the target cannot be reached
      // or breaks off.
      await route.abort('connectionfailed');
    }
  }

  /** CapacitorHttp.request: the request made from Node, as the native HTTP stack makes it. */
  private async nativeRequest(o: {
    url: string;
    method?: string;
    headers?: Record<string, string>;
    data?: unknown;
    dataType?: string;
    params?: Record<string, string>;
  }) {
    const headers = new Headers(o.headers ?? {});
    let body: BodyInit | undefined;
    // fetch refuses a body on a GET, so data that comes with the method GET is left out.
    if (o.data !== undefined && o.data !== null && o.method !== 'GET') {
      if (o.dataType === 'formData') {
        const form = new FormData();
        for (const part of o.data as Array<{
          key: string;
          value: string;
          type: string;
          contentType?: string;
          fileName?: string;
        }>) {
          // Files cross the bridge as base64 text. They become a Blob again so that the server
          // receives a real file part with its name and type.
          if (part.type === 'base64File')
            form.append(
              part.key,
              new Blob([Buffer.from(part.value, 'base64')], { type: part.contentType }),
              part.fileName,
            );
          else form.append(part.key, part.value);
        }
        // fetch has to write this header itself, because it contains the boundary it picks for the
        // form's parts. One passed in by the app would not match the body.
        headers.delete('content-type');
        body = form;
      } else if (o.dataType === 'file') {
        body = Buffer.from(String(o.data), 'base64');
      } else {
        body = typeof o.data === 'string' ? o.data : JSON.stringify(o.data);
      }
    }
    let response: Response;
    try {
      response = await fetch(o.url, { method: o.method ?? 'GET', headers, body });
    } catch (e) {
      // fetch reports a network failure in general words and puts the actual reason in cause, so
      // that is preferred for the message. HTTP error statuses do not come here: they are returned
      // with their body like any other response.
      throw new NativeError(String((e as Error).cause ?? e));
    }
    const type = response.headers.get('content-type') ?? '';
    const text = await response.text();
    let data: unknown = text;
    // JSON is handed over parsed. A body that claims to be JSON but does not parse stays text, so
    // the call still succeeds.
    if (type.includes('application/json')) {
      try {
        data = JSON.parse(text);
      } catch {
        data = text;
      }
    }
    return {
      status: response.status,
      headers: Object.fromEntries(response.headers),
      url: response.url,
      data,
    };
  }

  /**
   * Gives the plugins a cooperative device to start from: online, permissions granted, calls
   * accepted. The entries go in through answer, the same way a test overrides them.
   */
  private defaults(): void {
    const android = this.platform === 'android';
    const set = (plugin: string, handlers: Record<string, Handler>) => {
      for (const [method, handler] of Object.entries(handlers)) this.answer(plugin, method, handler);
    };
    set('CapacitorHttp', { request: (o) => this.nativeRequest(o) });
    set('Device', {
      // The release is looked up from the SDK level, so 29 reports "10". A level not in the table
      // reports "14", while androidSDKVersion still carries the number given.
      getInfo: () => ({
        platform: this.platform,
        operatingSystem: this.platform,
        osVersion: android ? (ANDROID_RELEASE[this.sdk] ?? '14') : '17.0',
        ...(android ? { androidSDKVersion: this.sdk } : { iOSVersion: 170000 }),
        model: android ? 'Pixel 5' : 'iPhone15,2',
        manufacturer: android ? 'Google' : 'Apple',
        isVirtual: false,
        webViewVersion: '120.0',
      }),
    });
    set('App', {
      exitApp: () => ({}),
      getInfo: () => ({ name: 'Vexopro', id: APP_ID, version: '1.0.0', build: '1' }),
    });
    set('Network', { getStatus: () => ({ connected: true, connectionType: 'wifi' }) });
    set('Preferences', {
      // A key that was not stored reads as null, which survives JSON where undefined would vanish
      // from the answer.
      get: (o) => ({ value: this.preferences.get(o.key) ?? null }),
      set: (o) => void this.preferences.set(o.key, o.value),
      remove: (o) => void this.preferences.delete(o.key),
      keys: () => ({ keys: [...this.preferences.keys()] }),
    });
    set('Filesystem', this.files.handlers());
    set('StatusBar', {
      setStyle: () => ({}),
      setOverlaysWebView: () => ({}),
      setBackgroundColor: () => ({}),
    });
    set('SystemBars', { setStyle: () => ({}) });
    set('WebViewCache', { clear: () => ({}) });
    set('DevicePermissions', {
      // Grants whatever is asked by name: ["microphone"] gives { microphone: 'granted' }.
      requestPermissions: (o: { permissions: string[] }) =>
        Object.fromEntries(o.permissions.map((p) => [p, 'granted'])),
    });
    set('channel_main', { logError: () => ({ value: true }) });
    set('AppLauncher', { openUrl: () => ({ completed: true }), canOpenUrl: () => ({ value: true }) });
    set('FileOpener', {
      // Opening succeeds only for a file in the in-memory store, so a wrong address or a file not
      // yet written rejects the call.
      open: (o: { filePath: string }) => {
        if (this.files.atUri(o.filePath)?.kind !== 'file') throw new NativeError('File not found', '9');
        return {};
      },
    });
    // Shared by camera and gallery. It takes the waiting picture and clears it, so one nextPicture
    // serves one pick, and a pick without one is rejected as a cancel.
    const picked = () => {
      if (!this.picture) throw new NativeError('User cancelled photos app', 'OS-PLUG-CAMR-0006');
      const { bytes, format } = this.picture;
      this.picture = undefined;
      const name = `${android ? `/data/user/0/${APP_ID}/cache` : '/var/mobile/tmp'}/picture-${++this.pictures}.${format}`;
      this.served.set(name, { body: bytes, type: `image/${format}` });
      return {
        type: 0,
        uri: `file://${name}`,
        webPath: `${this.page ? new URL(this.page.url()).origin : ''}/_capacitor_file_${name}`,
        saved: false,
        metadata: { format, size: bytes.length },
      };
    };
    set('Camera', {
      // A request that names no permissions is answered for both camera and photos.
      requestPermissions: (o: { permissions?: string[] }) =>
        Object.fromEntries((o.permissions ?? ['camera', 'photos']).map((p) => [p, 'granted'])),
      takePhoto: () => picked(),
      // The gallery answers with a list even for one picture, while the camera gives the picture
      // itself.
      chooseFromGallery: () => ({ results: [picked()] }),
    });
  }
}
