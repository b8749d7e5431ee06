/*
 * Plays the page's part against a web view controller: messages are dispatched on the window as if
 * an iframe had sent them, and a spy on the frame's postMessage catches what the controller writes
 * back. The hooks at the top give each test a fresh frame and controller that has already heard
 * ready, so a hello is in posted before a test begins. The suite on loading builds further views
 * on frames of their own, with a network it switches by hand. The last suite feeds raw data to the
 * message reader alone. Answers that pass through promises come a turn later, so such tests flush
 * before they assert.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyLogger } from '../../model/log/MyLogger';
import { setPlatform } from '..';
import {
  MAX_CALLS_UNDER_WAY,
  MAX_PENDING_RUNS,
  READY_WAIT_MS,
  WebViewController,
  launches,
  pageLog,
} from './WebViewController';
import { LAUNCH_WINDOW_MS, MAX_LAUNCHES } from './LaunchBound';
import { bridgeMessage, readBridgeMessage, type BridgeMessage } from './bridge/protocol';

/**
 * This must differ from window.location.origin of the test page, since a view given the app's own
 * origin refuses to show anything.
 */
const ORIGIN = 'https://workbench.example.com';

/**
 * Rebuilt before each test. The default source in receive is evaluated at each call, so it follows
 * the frame of the running test.
 */
let frame: HTMLIFrameElement;
let controller: WebViewController;
let posted: Array<[BridgeMessage, string]>;
let logged: string[];

/** A message as the window would receive it. */
function receive(data: unknown, origin = ORIGIN, source: MessageEventSource | null = frame.contentWindow) {
  // dispatchEvent runs its listeners before it returns, so whatever the controller does
  // synchronously can be asserted on the next line without a flush.
  window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
}
/**
 * A zero timeout fires only after the promise callbacks already queued have run. It never resolves
 * while setTimeout itself is faked, so tests with full fake timers advance the clock instead.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Keeps the order of posting and drops the target origins; without a kind it gives everything, the
 * hello of the setup included.
 */
const sent = (kind?: string) => posted.filter(([m]) => !kind || m.kind === kind).map(([m]) => m);

// The hooks stand outside the suites, so this controller also exists during the loading tests.
// Their messages come from another frame and are not taken for its own.
beforeEach(() => {
  // The log counts and the launch bound are shared by all controllers of the module. Without these
  // resets, one test's refusals would thin out the lines the next one expects, and its launches
  // would use up the places.
  pageLog.reset();
  launches.reset();
  logged = [];
  // Spying on the prototype catches the lines of any logger instance, whenever it was created.
  vi.spyOn(MyLogger.prototype, 'log').mockImplementation((t: string) => void logged.push(t));
  frame = document.createElement('iframe');
  // An iframe has a contentWindow only while it is in a document, so this comes before the spy and
  // attach.
  document.body.appendChild(frame);
  posted = [];
  // Nothing is really delivered to the frame. A run or a call therefore stays open until the test
  // sends the answer itself.
  vi.spyOn(frame.contentWindow!, 'postMessage').mockImplementation(((m: BridgeMessage, o: string) =>
    posted.push([m, o])) as never);
  controller = new WebViewController('test');
  controller.attach(frame, ORIGIN);
  // From this message on runs are posted at once; before it they would be held back for the page.
  receive(bridgeMessage('ready'));
});

afterEach(() => {
  controller.dispose();
  frame.remove();
});

describe('WebViewController', () => {
  it('greets a new page and writes only to its origin', () => {
    expect(sent()).toEqual([bridgeMessage('hello')]);
    // The target origin makes the browser discard a message if the frame has meanwhile gone to
    // another site, so each post has to name it and never a wildcard.
    expect(posted.every(([, origin]) => origin === ORIGIN)).toBe(true);
  });

  it.each<{ name: string; handler: () => unknown; answer: Partial<BridgeMessage> }>([
    {
      name: 'a value',
      handler: async () => ({ imageBase64: 'data:image/png;base64,AA', size: 1.5 }),
      answer: { value: { imageBase64: 'data:image/png;base64,AA', size: 1.5 } },
    },
    { name: 'nothing (undefined travels as null)', handler: () => undefined, answer: { value: null } },
    {
      name: 'a throw',
      // A rejected promise is answered as an error of which the page gets the message text.
      handler: () => Promise.reject(new Error('camera busy')),
      answer: { error: { message: 'camera busy' } },
    },
    {
      name: 'a value JSON cannot carry',
      // JSON.stringify throws on a BigInt. The handler itself succeeded, yet the page must still
      // get an answer, or its call would wait forever. Only part of the text is matched because
      // the wording is the engine's.
      handler: () => ({ n: 1n }),
      answer: { error: { message: expect.stringContaining('BigInt') as never } },
    },
  ])('answers a handler call by its id: $name', async ({ handler, answer }) => {
    controller.addScriptHandler('openCamera', handler);
    receive(bridgeMessage('call', { id: 7, name: 'openCamera', args: [] }));
    await flush();
    // The message is spelled out here instead of built with bridgeMessage, so the test also pins
    // the form on the wire, marker and version included.
    expect(sent('result')).toEqual([{ vexopro: 1, kind: 'result', id: 7, ...answer }]);
  });

  // A call is answered even when nobody handles it, so that the page's side can settle.
  it('answers a call of an unknown handler with an error', async () => {
    receive(bridgeMessage('call', { id: 3, name: 'openAlbum', args: [] }));
    await flush();
    expect(sent('result')).toEqual([
      bridgeMessage('result', { id: 3, error: { message: 'no handler openAlbum' } }),
    ]);
  });

  // The source is a function because this table is built when the tests are collected, before
  // beforeEach has made a frame.
  it.each<{ name: string; origin: string; source: () => MessageEventSource | null; expectLog: RegExp }>([
    {
      name: 'another origin in its own frame',
      origin: 'https://evil.example',
      source: () => frame.contentWindow,
      expectLog:
        /^\[webview\]test: ignored a call message from https:\/\/evil\.example, expected https:\/\/workbench\.example\.com$/,
    },
    // An origin that only starts with the web app's is another site.
    {
      name: 'an origin under it',
      origin: ORIGIN + '.evil.example',
      source: () => frame.contentWindow,
      expectLog:
        /^\[webview\]test: ignored a call message from https:\/\/workbench\.example\.com\.evil\.example, expected https:\/\/workbench\.example\.com$/,
    },
    {
      name: 'the same host on another port',
      origin: ORIGIN + ':8443',
      source: () => frame.contentWindow,
      expectLog:
        /^\[webview\]test: ignored a call message from https:\/\/workbench\.example\.com:8443, expected https:\/\/workbench\.example\.com$/,
    },
    {
      name: 'the right origin in another window',
      origin: ORIGIN,
      // The sender is looked up before the origin matters: no attached frame owns this window, so
      // the log line carries no view name even though the origin is right.
      source: () => window,
      expectLog:
        /^\[webview\]ignored a call message from https:\/\/workbench\.example\.com: no web view of the app sent it$/,
    },
    {
      name: 'no source at all',
      origin: ORIGIN,
      source: () => null,
      expectLog: /no web view of the app sent it/,
    },
  ])('does not hear $name, and logs it without the content', async ({ origin, source, expectLog }) => {
    const handler = vi.fn(() => 'picture');
    controller.addScriptHandler('openCamera', handler);
    // Drops the hello of the setup, so that the empty list below proves no answer went out.
    posted = [];
    receive(bridgeMessage('call', { id: 1, name: 'openCamera', args: ['secret-token'] }), origin, source());
    await flush();
    expect(handler).not.toHaveBeenCalled();
    expect(posted).toEqual([]);
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatch(expectLog);
    // Neither the arguments nor the handler name may reach the log, as both are content chosen by
    // a sender that was refused.
    expect(logged[0]).not.toMatch(/secret-token|openCamera/);
  });

  // A window receives messages from other scripts too. Without the marker they are not treated as
  // refused bridge traffic, so they leave no line, whether they come from a strange window or from
  // the view's own frame.
  it('leaves messages without the bridge marker alone', async () => {
    receive({ type: 'other-library' }, 'https://evil.example', window);
    receive('plain text');
    await flush();
    expect(logged).toEqual([]);
  });

  it.each<{
    name: string;
    data: unknown;
    origin: string;
    source: () => MessageEventSource | null;
    line: string;
  }>([
    {
      name: 'from a frame that is no web view',
      data: bridgeMessage('call', { id: 1, name: 'openCamera' }),
      origin: 'https://evil.example',
      source: () => window,
      line: '[webview]ignored a call message from https://evil.example: no web view of the app sent it',
    },
    {
      name: 'from another origin in the view',
      data: bridgeMessage('channel', { name: 'getUserDataByMobile', text: 'x' }),
      origin: 'https://evil.example',
      source: () => frame.contentWindow,
      line: '[webview]test: ignored a channel message from https://evil.example, expected https://workbench.example.com',
    },
    {
      name: 'malformed, from the view',
      data: { vexopro: 1, kind: 'call', id: -1, name: 'x()' },
      origin: ORIGIN,
      source: () => frame.contentWindow,
      line: '[webview]test: dropped a malformed call message',
    },
  ])('logs a flood of refused messages $name with a bound', async ({ data, origin, source, line }) => {
    for (let i = 0; i < 2_000; i++) receive(data, origin, source());
    await flush();
    // The first three are logged in full, then the 10th, 100th and 1000th with their count. 2,000
    // messages thus leave six lines.
    expect(logged).toEqual([line, line, line, ...[10, 100, 1000].map((n) => `${line} (${n} times so far)`)]);
    // A refused message gets no answer at all, not even the malformed call, whose id of -1 could
    // not be used for one.
    expect(posted.filter(([m]) => m.kind !== 'hello')).toEqual([]);
  });

  it('logs a flood of calls of a missing handler, and a page function that keeps failing, with a bound', async () => {
    for (let i = 1; i <= 1000; i++) receive(bridgeMessage('call', { id: i, name: 'openAlbum', args: [] }));
    await flush();
    // Every call is still answered.
    expect(sent('result')).toHaveLength(1000);
    // 500,000 characters, to show that a page cannot fill the log with one long error text either.
    const message = 'boom '.repeat(100_000);
    for (let i = 0; i < 1000; i++) {
      const run = controller.runJavaScript('getDataByVexoPro', '{}');
      // The run is posted before runJavaScript returns, so the last one sent is the one just
      // started. Answering it before the next begins keeps the bound on pending runs out of this
      // test.
      const m = sent('run').at(-1)!;
      receive(bridgeMessage('result', { id: m.id, error: { message } }));
      await run;
    }
    // Forty times five characters: the text is cut at 200 and the ellipsis marks the cut.
    const boom = 'boom '.repeat(40) + '…';
    // Each text is counted on its own, so the page function starts again with three full lines
    // after the thousand failures of the handler.
    expect(logged).toEqual([
      ...Array<string>(3).fill('[webview]test: handler openAlbum failed: no handler openAlbum'),
      ...[10, 100, 1000].map(
        (n) => `[webview]test: handler openAlbum failed: no handler openAlbum (${n} times so far)`,
      ),
      ...Array<string>(3).fill(`[webview]test: page function getDataByVexoPro failed: ${boom}`),
      ...[10, 100, 1000].map(
        (n) => `[webview]test: page function getDataByVexoPro failed: ${boom} (${n} times so far)`,
      ),
    ]);
  });

  it('keeps no more than MAX_CALLS_UNDER_WAY handler calls: more are refused at once until one ends', async () => {
    // Holds the resolver of each accepted call, so its length is the number of times the handler
    // really ran.
    const waiting: Array<(v: unknown) => void> = [];
    controller.addScriptHandler('openCamera', () => new Promise((r) => waiting.push(r)));
    // A picker that waits for the user, and a page that calls it again and again.
    for (let i = 1; i <= 1000; i++) receive(bridgeMessage('call', { id: i, name: 'openCamera', args: [] }));
    await flush();
    expect(waiting).toHaveLength(MAX_CALLS_UNDER_WAY);
    const results = sent('result');
    expect(results).toHaveLength(1000 - MAX_CALLS_UNDER_WAY);
    // Calls are accepted in order of arrival, so the first one refused is the one right after the
    // bound.
    expect(results[0]).toEqual(
      bridgeMessage('result', {
        id: MAX_CALLS_UNDER_WAY + 1,
        error: { message: 'too many calls under way' },
      }),
    );
    // This ends the call with id 1 and frees its place, which call 1001 then takes. The last
    // result is still that of id 1, because the handler of 1001 is waiting.
    waiting[0]('picture');
    await flush();
    receive(bridgeMessage('call', { id: 1001, name: 'openCamera', args: [] }));
    await flush();
    expect(waiting).toHaveLength(MAX_CALLS_UNDER_WAY + 1);
    expect(sent('result').at(-1)).toEqual(bridgeMessage('result', { id: 1, value: 'picture' }));
  });

  it('delivers channel texts and survives a listener that throws', () => {
    const texts: string[] = [];
    controller.addChannel('getUserDataByMobile', (t) => {
      texts.push(t);
      // The text is recorded before the throw, so both texts arrive although the first delivery
      // fails.
      if (texts.length === 1) throw new Error('boom');
    });
    receive(bridgeMessage('channel', { name: 'getUserDataByMobile', text: 'a' }));
    receive(bridgeMessage('channel', { name: 'getUserDataByMobile', text: 'b' }));
    receive(bridgeMessage('channel', { name: 'otherChannel', text: 'c' }));
    expect(texts).toEqual(['a', 'b']);
    // One line only: a text for a channel nobody added is dropped without a log entry.
    expect(logged).toEqual(['[webview]test: channel getUserDataByMobile failed: boom']);
  });

  it('follows the history the page reports and goes back only when it can', async () => {
    const seen: Array<[string, boolean]> = [];
    controller.onHistoryChange((url, back) => seen.push([url, back]));
    expect(controller.goBack()).toBe(false);
    receive(bridgeMessage('history', { url: ORIGIN + '/#/detail', canGoBack: true }));
    expect(controller.url).toBe(ORIGIN + '/#/detail');
    expect(controller.goBack()).toBe(true);
    // Exactly one back in total, so the goBack that returned false above posted nothing.
    expect(sent('back')).toHaveLength(1);
    receive(bridgeMessage('history', { url: ORIGIN + '/#/home', canGoBack: false }));
    expect(controller.canGoBack()).toBe(false);
    // The second report follows the first within the same turn, so url and canGoBack change at
    // once but the listeners hear of it only after the flush.
    await flush();
    expect(seen).toEqual([
      [ORIGIN + '/#/detail', true],
      [ORIGIN + '/#/home', false],
    ]);
  });

  it('tells a flood of history reports as the first at once and the last after a turn', async () => {
    const seen: string[] = [];
    controller.onHistoryChange((url) => seen.push(url.slice(ORIGIN.length)));
    const report = (route: string) =>
      receive(bridgeMessage('history', { url: ORIGIN + route, canGoBack: false }));
    // Even rounds report home and odd ones detail. The first report, 0, is home and the last, 999,
    // is detail, which are the two the listeners get.
    for (let i = 0; i < 1000; i++) report(i % 2 ? '/#/detail' : '/#/home');
    expect(seen).toEqual(['/#/home']);
    // The controller's own url is up to date while the listeners still lag behind.
    expect(controller.url).toBe(ORIGIN + '/#/detail');
    await flush();
    expect(seen).toEqual(['/#/home', '/#/detail']);
    // A flood that ends where the listeners were told last adds nothing; a report later is told at once.
    for (let i = 0; i < 1000; i++) report(i % 2 ? '/#/detail' : '/#/home');
    // Not even the first report of this flood is told at once, because the listeners were told
    // only just before. When their turn comes the address is detail again, which they already
    // know. The second flush leaves a quiet turn, after which a report is told immediately.
    await flush();
    await flush();
    expect(seen).toEqual(['/#/home', '/#/detail']);
    report('/#/home');
    expect(seen).toEqual(['/#/home', '/#/detail', '/#/home']);
  });

  it.each<{ name: string; decide?: (url: string) => unknown; url: string; value: string }>([
    { name: 'default: a web address is followed', url: 'https://help.example.com/', value: 'allow' },
    { name: 'default: tel is refused', url: 'tel:10086', value: 'deny' },
    { name: 'default: another scheme is refused', url: 'payapp://x', value: 'deny' },
    { name: 'a decider that allows', decide: () => 'allow', url: 'payapp://x', value: 'allow' },
    {
      name: 'a decider that fails refuses',
      // Anything but a clear permission counts as deny, so a decider that breaks cannot open a way
      // out of the page.
      decide: () => Promise.reject(new Error('x')),
      url: 'https://a.example/',
      value: 'deny',
    },
    {
      name: 'a decider answering nonsense refuses',
      decide: () => 'maybe',
      url: 'https://a.example/',
      value: 'deny',
    },
  ])('decides on links that leave the page: $name', async ({ decide, url, value }) => {
    // The cast lets the table pass deciders that the types forbid, such as one answering nonsense.
    // Rows without a decider test the default.
    if (decide) controller.setNavigationDecision(decide as never);
    receive(bridgeMessage('navigate', { id: 5, url }));
    await flush();
    expect(sent('result')).toEqual([bridgeMessage('result', { id: 5, value })]);
  });

  it('runs a page function with the JSON text and returns what the page answers', async () => {
    const result = controller.runJavaScriptReturningResult('getDataByVexoPro', '{"a":1}');
    // The controller picks the id, so the test has to read it from the posted run before it can
    // answer.
    const [run] = sent('run');
    expect(run).toEqual(bridgeMessage('run', { id: run.id, name: 'getDataByVexoPro', json: '{"a":1}' }));
    receive(bridgeMessage('result', { id: run.id, value: 2 }));
    await expect(result).resolves.toBe(2);
  });

  it.each([
    ['a name that is code', 'alert(1)//', '{}', 'bad page function name'],
    ['text that is not JSON', 'getDataByVexoPro', '{a:1}', 'not JSON'],
  ])('refuses to run %s', async (_n, name, json, message) => {
    // Both checks come before anything is posted. The name must be a plain function name, and
    // {a:1}, though valid in a script, is not JSON because its key has no quotes.
    await expect(controller.runJavaScriptReturningResult(name, json)).rejects.toThrow(message);
    expect(sent('run')).toEqual([]);
  });

  it('keeps runs for a page that is not ready yet, and drops runs a reloaded page can no longer answer', async () => {
    // The shared controller has already heard ready, so a page that is not ready needs a
    // controller and a frame of its own.
    const fresh = new WebViewController('fresh');
    const other = document.createElement('iframe');
    document.body.appendChild(other);
    const out: BridgeMessage[] = [];
    vi.spyOn(other.contentWindow!, 'postMessage').mockImplementation(((m: BridgeMessage) =>
      out.push(m)) as never);
    fresh.attach(other, ORIGIN);
    const early = fresh.runJavaScriptReturningResult('f', '1');
    // A message posted before the page listens would be lost, so the run is kept back.
    expect(out).toEqual([]);
    receive(bridgeMessage('ready'), ORIGIN, other.contentWindow);
    // The hello goes out before the runs that were kept.
    expect(out.map((m) => m.kind)).toEqual(['hello', 'run']);
    // The page reloads before answering: the run is lost with the old document.
    receive(bridgeMessage('ready'), ORIGIN, other.contentWindow);
    // A second ready means a new document, which knows nothing of the old run. Rejecting it keeps
    // the caller from waiting forever.
    await expect(early).rejects.toThrow('the page was reloaded');
    const late = fresh.runJavaScriptReturningResult('f', '2');
    fresh.dispose();
    await expect(late).rejects.toThrow('the web view was closed');
    other.remove();
  });

  it('keeps no more than MAX_PENDING_RUNS calls of a page that never answers: the oldest fail', async () => {
    // Starting five more than the bound pushes out the five oldest, one for each new run that
    // finds no place.
    const runs = Array.from({ length: MAX_PENDING_RUNS + 5 }, (_, i) =>
      controller.runJavaScriptReturningResult('getDataByVexoPro', String(i)),
    );
    // Handlers are attached in the same turn, so the five early rejections are not reported as
    // unhandled.
    const outcomes = runs.map((r) => r.then(String, (e: Error) => e.message));
    // The newest still wait, and are settled by the page's answer.
    for (const m of sent('run').slice(5)) receive(bridgeMessage('result', { id: m.id, value: m.json }));
    expect(await Promise.all(outcomes)).toEqual([
      ...Array<string>(5).fill('too many page calls wait for the page'),
      ...Array.from({ length: MAX_PENDING_RUNS }, (_, i) => String(i + 5)),
    ]);
  });

  it('keeps no more than MAX_PENDING_RUNS calls for a page that is not ready either', async () => {
    const fresh = new WebViewController('fresh');
    const other = document.createElement('iframe');
    document.body.appendChild(other);
    const out: BridgeMessage[] = [];
    vi.spyOn(other.contentWindow!, 'postMessage').mockImplementation(((m: BridgeMessage) =>
      out.push(m)) as never);
    fresh.attach(other, ORIGIN);
    // The report's channel starts a run per message; a page that says nothing else answers none.
    fresh.addChannel('getUserDataByMobile', () => void fresh.runJavaScript('getDataByVexoPro', '{}'));
    for (let i = 0; i < 2_000; i++)
      receive(
        bridgeMessage('channel', { name: 'getUserDataByMobile', text: '' }),
        ORIGIN,
        other.contentWindow,
      );
    await flush();
    receive(bridgeMessage('ready'), ORIGIN, other.contentWindow);
    // A run pushed out by the bound also leaves the queue, so a late ready does not send the page
    // runs that have already failed.
    expect(out.filter((m) => m.kind === 'run')).toHaveLength(MAX_PENDING_RUNS);
    // Three failures in full, then the 10th, 100th and 1000th. All have the same text and so share
    // one count.
    expect(logged).toHaveLength(3 + 3);
    fresh.dispose();
    other.remove();
  });

  it.each<{ name: string; decide?: () => string; url: string; launched: string[] }>([
    {
      name: 'a web address goes to the system browser',
      url: 'https://help.example.com/a',
      launched: ['https://help.example.com/a'],
    },
    {
      name: 'one the decision refuses goes nowhere',
      decide: () => 'deny',
      url: 'https://x.example/',
      launched: [],
    },
    {
      name: 'another scheme, even allowed, goes nowhere',
      decide: () => 'allow',
      url: 'payapp://x',
      launched: [],
    },
  ])('a new window the page asks for never opens in the view: $name', async ({ decide, url, launched }) => {
    // Hides the imported launch bound inside this test; here it is only the list of launched
    // addresses.
    const launches: string[] = [];
    setPlatform({ urlLauncher: { launch: async (u) => (launches.push(u), true) } });
    if (decide) controller.setNavigationDecision(decide as never);
    receive(bridgeMessage('navigate', { id: 9, url, newWindow: true }));
    await flush();
    // The page is told deny even when the address was launched, because the view itself must not
    // follow it.
    expect(sent('result')).toEqual([bridgeMessage('result', { id: 9, value: 'deny' })]);
    expect(launches).toEqual(launched);
  });

  describe('launches a page asks for', () => {
    let launched: string[];
    beforeEach(() => {
      launched = [];
      setPlatform({ urlLauncher: { launch: async (u) => (launched.push(u), true) } });
      // As the report page decides: tel: to the dialler, web addresses followed.
      controller.setNavigationDecision((url) =>
        /^tel:/i.test(url) ? { launch: url.replace('//', '') } : 'allow',
      );
    });
    afterEach(() => vi.useRealTimers());

    // One flood is 250 asks with ids from the given start: 200 new windows, then 50 numbers for
    // the dialler. Starts 1000 apart keep the ids of different floods from overlapping.
    const flood = (from: number) => {
      for (let i = 0; i < 200; i++)
        receive(bridgeMessage('navigate', { id: from + i, url: `https://x.example/${i}`, newWindow: true }));
      for (let i = 0; i < 50; i++)
        receive(bridgeMessage('navigate', { id: from + 200 + i, url: 'tel:13800000001' }));
    };

    it('a flood starts one, each later minute a few more; every ask is answered, the rest counted in the log', async () => {
      // Only Date is faked: the launch bound reads its time from it, while flush still needs a
      // real setTimeout.
      vi.useFakeTimers({ toFake: ['Date'] });
      flood(1);
      await flush();
      // The window has room for MAX_LAUNCHES, but the first launch is still under way when the
      // other asks come up, so they are dropped.
      expect(launched).toEqual(['https://x.example/0']);
      expect(sent('result')).toHaveLength(250);
      expect(sent('result').every((m) => m.value === 'deny')).toBe(true);
      const line = '[webview]test: dropped a launch the page asked for: one is under way or too many lately';
      // 249 drops: three lines in full, then the 10th and the 100th.
      expect(logged).toEqual([line, line, line, `${line} (10 times so far)`, `${line} (100 times so far)`]);

      // Asked for again and again, for three minutes: a few a minute.
      for (let s = 1; s <= 180; s++) {
        vi.setSystemTime(Date.now() + 1000);
        flood(1000 * s);
        await flush();
      }
      // Room for 3 × (3 + 1) = 12. With one launch per flood, places are taken at seconds 0, 1 and
      // 2, then again when they expire at 60, 61, 62, 120, 121, 122 and 180, which makes ten.
      expect(launched.length).toBeLessThanOrEqual(MAX_LAUNCHES * (180_000 / LAUNCH_WINDOW_MS + 1));
      // 181 floods of 250 asks are more than 45,000 drops, yet the thinned lines stay below ten.
      expect(logged.length).toBeLessThan(10);
    });

    it('the dialler gets a number, and the browser a web address, the page asked for', async () => {
      receive(bridgeMessage('navigate', { id: 1, url: 'tel://4008001234' }));
      await flush();
      expect(launched).toEqual(['tel:4008001234']);
      expect(sent('result')).toEqual([bridgeMessage('result', { id: 1, value: 'deny' })]);
    });

    // The signs come plain, encoded once and encoded twice. %252A31%2523 decodes to %2A31%23 and
    // then to *31#, so a single round of decoding would not find them.
    it.each(['tel:*21*13800000001#', 'tel://*21*13800000001%23', 'tel:%2A%2306%23', 'tel:%252A31%2523'])(
      'no service code reaches the dialler: %s',
      async (url) => {
        receive(bridgeMessage('navigate', { id: 2, url }));
        await flush();
        expect(launched).toEqual([]);
        expect(sent('result')).toEqual([bridgeMessage('result', { id: 2, value: 'deny' })]);
        // The log names the scheme, tel: with its colon, and the reason, but not the number.
        expect(logged).toEqual(['[webview]test: refused to launch tel:: its number holds * or #']);
        // It takes no place of the bound: a plain number goes through right after.
        receive(bridgeMessage('navigate', { id: 3, url: 'tel:4008001234' }));
        await flush();
        expect(launched).toEqual(['tel:4008001234']);
      },
    );
  });

  it('follows no link to the app\'s own origin, whatever the decision', async () => {
    controller.setNavigationDecision(() => 'allow');
    // A page of the app's own origin could reach into the app from its frame, so this check stands
    // above the decider's allow. The second link shows that the same decider still works for other
    // sites.
    receive(bridgeMessage('navigate', { id: 4, url: window.location.origin + '/' }));
    receive(bridgeMessage('navigate', { id: 5, url: 'https://a.example/' }));
    await flush();
    expect(sent('result')).toEqual([
      bridgeMessage('result', { id: 4, value: 'deny' }),
      bridgeMessage('result', { id: 5, value: 'allow' }),
    ]);
    expect(logged).toEqual(["[webview]test: refused a link to the app's own origin"]);
  });

  it('logs a failing page function of a fire-and-forget run instead of rejecting', async () => {
    const run = controller.runJavaScript('getDataByVexoPro', '{}');
    const [m] = sent('run');
    receive(bridgeMessage('result', { id: m.id, error: { message: 'getDataByVexoPro is not defined' } }));
    await expect(run).resolves.toBeUndefined();
    expect(logged).toEqual([
      '[webview]test: page function getDataByVexoPro failed: getDataByVexoPro is not defined',
    ]);
  });
});

describe('whether the page loaded', () => {
  // What the fake network answers when asked. Changing it alone tells nobody; the network helper
  // in view also calls the listeners.
  let connected: boolean;
  let networkListeners: Array<(c: boolean) => void>;

  /** A view on a frame of its own, with a network that the test turns on and off. */
  function view() {
    connected = true;
    networkListeners = [];
    setPlatform({
      network: {
        isConnected: async () => connected,
        onChange: (l) => {
          networkListeners.push(l);
          // Unsubscribing really removes the listener, which lets a test check that a closed view
          // left none behind.
          return () => networkListeners.splice(networkListeners.indexOf(l), 1);
        },
      },
    });
    const f = document.createElement('iframe');
    document.body.appendChild(f);
    // Addresses that differ only in their hash let a test see a reload without fetching anything.
    f.src = 'about:blank#home';
    // Where the frame's page is: a reload puts the first address back in place of it.
    const at = () => f.contentWindow!.location.href;
    // Moves the frame's page but leaves its src as it was, so finding #home again proves that the
    // view was loaded anew.
    const wander = () => (f.contentWindow!.location.hash = 'error-page');
    const c = new WebViewController('load');
    c.attach(f, ORIGIN);
    const states: string[] = [];
    c.onLoadChange((l) =>
      states.push(l.state === 'failed' ? `failed ${l.offline ? 'offline' : 'online'}` : l.state),
    );
    const ready = () => receive(bridgeMessage('ready'), ORIGIN, f.contentWindow);
    const load = () => f.dispatchEvent(new Event('load'));
    const network = (on: boolean) => {
      connected = on;
      // Loops over a copy, because a listener may unsubscribe while it runs and so shorten the
      // list.
      for (const l of [...networkListeners]) l(on);
    };
    return { c, f, states, at, wander, ready, load, network };
  }

  afterEach(() => vi.useRealTimers());

  it('a page of the web app that said ready is shown; the network going later changes nothing', async () => {
    const v = view();
    // The usual order: the page's script says ready before the frame's load event fires.
    v.ready();
    v.load();
    v.network(false);
    await flush();
    expect(v.states).toEqual(['shown']);
    v.c.dispose();
  });

  it('a load without a ready page while offline failed; the network coming back loads it again in place', async () => {
    const v = view();
    connected = false;
    // A load event alone does not prove that the page came up, since the browser's own error page
    // can fire it too. Only ready does.
    v.load();
    // The network is asked through a promise, so the failure shows up a turn after the load.
    await flush();
    expect(v.c.load).toEqual({ state: 'failed', offline: true });
    v.wander();
    v.network(true);
    expect(v.at()).toBe('about:blank#home');
    // retryOf keeps the reason of the failure being retried while the state is already loading.
    expect(v.c.load).toEqual({ state: 'loading', retryOf: { offline: true } });
    v.ready();
    expect(v.states).toEqual(['failed offline', 'loading', 'shown']);
    // A view that shows a page never reloads by itself.
    v.wander();
    v.network(false);
    v.network(true);
    expect(v.at()).toBe('about:blank#error-page');
    v.c.dispose();
  });

  it('the network coming back while a retry is still failing loads it again too', async () => {
    const v = view();
    connected = false;
    v.load();
    await flush();
    // The state is now loading and no longer failed, yet the network coming back must still start
    // another attempt, because this one began offline.
    v.c.reload();
    v.wander();
    v.network(true);
    expect(v.at()).toBe('about:blank#home');
    expect(v.c.load).toEqual({ state: 'loading', retryOf: { offline: true } });
    // The load of the old attempt, seen late, changes nothing.
    v.load();
    await flush();
    v.ready();
    // Loading appears once although the page was loaded anew twice: the second attempt does not
    // change the state, so listeners are not told again.
    expect(v.states).toEqual(['failed offline', 'loading', 'shown']);
    v.c.dispose();
  });

  it('online, a first page that never says ready failed after a wait; a late ready still shows it', async () => {
    vi.useFakeTimers();
    const v = view();
    v.load();
    // The async form also lets promises settle between timers, so the answer about the network
    // arrives. One millisecond short of the wait nothing has been told.
    await vi.advanceTimersByTimeAsync(READY_WAIT_MS - 1);
    expect(v.states).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(v.states).toEqual(['failed online']);
    v.ready();
    expect(v.states).toEqual(['failed online', 'shown']);
    v.c.dispose();
  });

  it('once the web app came up, a page without the bridge (a linked site) is shown as it is, unless offline', async () => {
    vi.useFakeTimers();
    const v = view();
    v.ready();
    v.load();
    // The first load belongs to the page that said ready; this one stands for a linked site that
    // never will. Since the web app came up before, the wait does not turn it into a failure.
    v.load();
    await vi.advanceTimersByTimeAsync(READY_WAIT_MS * 2);
    expect(v.states).toEqual(['shown']);
    connected = false;
    v.load();
    // Advancing by zero lets the network's answer settle; flush would hang here because setTimeout
    // is faked.
    await vi.advanceTimersByTimeAsync(0);
    expect(v.states).toEqual(['shown', 'failed offline']);
    v.c.dispose();
  });

  // Either one is enough to refuse: the address to show or the origin to listen to.
  it.each([
    { name: 'an address', url: () => window.location.origin + '/workbench#/home', origin: () => ORIGIN },
    { name: 'an origin', url: () => ORIGIN + '/workbench', origin: () => window.location.origin },
  ])('a view given $name of the app\'s own origin fails at once, says why, hears nothing', async ({ url, origin }) => {
    const f = document.createElement('iframe');
    document.body.appendChild(f);
    const c = new WebViewController('own');
    c.addScriptHandler('openCamera', () => 'picture');
    c.attach(f, origin(), url());
    // The refusal is synchronous, with no load event or wait needed, and it counts as an online
    // failure.
    expect(c.load).toEqual({ state: 'failed', offline: false });
    expect(logged).toEqual([
      `[webview]own: refused to show a page of ${window.location.origin}: it is the app's own origin, where a page would have all of the app's rights`,
      '[webview]own: the page did not load (no page came up)',
    ]);
    posted = [];
    // The spy of the setup watches the shared frame only, so this frame needs its own.
    const sentThere = vi.spyOn(f.contentWindow!, 'postMessage');
    receive(bridgeMessage('ready'), window.location.origin, f.contentWindow);
    receive(bridgeMessage('call', { id: 1, name: 'openCamera', args: [] }), window.location.origin, f.contentWindow);
    f.dispatchEvent(new Event('load'));
    // Even an explicit retry leaves the view failed; a ready, a call and a load from the frame
    // change nothing either.
    c.reload();
    await flush();
    expect(sentThere).not.toHaveBeenCalled();
    expect(c.load).toEqual({ state: 'failed', offline: false });
    c.dispose();
    f.remove();
  });

  it('a retry starts over, and a closed view neither fails nor reloads', async () => {
    vi.useFakeTimers();
    const v = view();
    v.load();
    await vi.advanceTimersByTimeAsync(READY_WAIT_MS);
    v.wander();
    v.c.reload();
    expect(v.c.load).toEqual({ state: 'loading', retryOf: { offline: false } });
    expect(v.at()).toBe('about:blank#home');
    // Starts a new wait for ready, which detach then has to cancel along with the network
    // listener. Otherwise the view would report a failure or load again after it was closed.
    v.load();
    v.c.detach();
    await vi.advanceTimersByTimeAsync(READY_WAIT_MS);
    v.network(true);
    expect(v.states).toEqual(['failed online', 'loading']);
    expect(networkListeners).toEqual([]);
    v.c.dispose();
  });
});

describe('readBridgeMessage', () => {
  // Each row holds a name, the raw data and whether it is accepted. Only the shape is judged here:
  // a navigate to tel:1 passes, as where a link may go is decided later by the controller.
  it.each<[string, unknown, boolean]>([
    ['a call', { vexopro: 1, kind: 'call', id: 1, name: 'openCamera', args: [] }, true],
    ['a call without args', { vexopro: 1, kind: 'call', id: 1, name: 'openCamera' }, true],
    ['another version', { vexopro: 2, kind: 'call', id: 1, name: 'openCamera', args: [] }, false],
    ['an unknown kind', { vexopro: 1, kind: 'eval', text: '1' }, false],
    ['a call with a name that is code', { vexopro: 1, kind: 'call', id: 1, name: 'a.b()', args: [] }, false],
    ['a call with a fractional id', { vexopro: 1, kind: 'call', id: 1.5, name: 'x' }, false],
    ['a call with args not a list', { vexopro: 1, kind: 'call', id: 1, name: 'x', args: 'a' }, false],
    ['a channel message that is not text', { vexopro: 1, kind: 'channel', name: 'c', text: { a: 1 } }, false],
    ['a history without canGoBack', { vexopro: 1, kind: 'history', url: 'https://a/' }, false],
    ['a result with a bad error', { vexopro: 1, kind: 'result', id: 2, error: 'x' }, false],
    ['a navigate', { vexopro: 1, kind: 'navigate', id: 2, url: 'tel:1' }, true],
    [
      'a navigate for a new window',
      { vexopro: 1, kind: 'navigate', id: 2, url: 'tel:1', newWindow: true },
      true,
    ],
    [
      'a navigate with a bad newWindow',
      { vexopro: 1, kind: 'navigate', id: 2, url: 'tel:1', newWindow: 1 },
      false,
    ],
    ['a run without json', { vexopro: 1, kind: 'run', id: 2, name: 'f' }, false],
    ['null', null, false],
  ])('%s', (_name, data, ok) => {
    // The reader answers null for anything it refuses instead of throwing, also for data that is
    // null itself.
    expect(readBridgeMessage(data) !== null).toBe(ok);
  });
});
