import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyLogger } from '../../model/log/MyLogger';
import { WebViewController } from './WebViewController';
import { bridgeMessage, readBridgeMessage, type BridgeMessage } from './bridge/protocol';

const ORIGIN = 'https://workbench.example.com';

let frame: HTMLIFrameElement;
let controller: WebViewController;
let posted: Array<[BridgeMessage, string]>;
let logged: string[];

/** A message as the window would receive it. */
function receive(data: unknown, origin = ORIGIN, source: MessageEventSource | null = frame.contentWindow) {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
}
const flush = () => new Promise((r) => setTimeout(r, 0));
const sent = (kind?: string) => posted.filter(([m]) => !kind || m.kind === kind).map(([m]) => m);

beforeEach(() => {
  logged = [];
  vi.spyOn(MyLogger.prototype, 'log').mockImplementation((t: string) => void logged.push(t));
  frame = document.createElement('iframe');
  document.body.appendChild(frame);
  posted = [];
  vi.spyOn(frame.contentWindow!, 'postMessage').mockImplementation(((m: BridgeMessage, o: string) =>
    posted.push([m, o])) as never);
  controller = new WebViewController('test');
  controller.attach(frame, ORIGIN);
  receive(bridgeMessage('ready'));
});

afterEach(() => {
  controller.dispose();
  frame.remove();
});

describe('WebViewController', () => {
  it('greets a new page and writes only to its origin', () => {
    expect(sent()).toEqual([bridgeMessage('hello')]);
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
      handler: () => Promise.reject(new Error('camera busy')),
      answer: { error: { message: 'camera busy' } },
    },
    {
      name: 'a value JSON cannot carry',
      handler: () => ({ n: 1n }),
      answer: { error: { message: expect.stringContaining('BigInt') as never } },
    },
  ])('answers a handler call by its id: $name', async ({ handler, answer }) => {
    controller.addScriptHandler('openCamera', handler);
    receive(bridgeMessage('call', { id: 7, name: 'openCamera', args: [] }));
    await flush();
    expect(sent('result')).toEqual([{ vexopro: 1, kind: 'result', id: 7, ...answer }]);
  });

  it('answers a call of an unknown handler with an error', async () => {
    receive(bridgeMessage('call', { id: 3, name: 'openAlbum', args: [] }));
    await flush();
    expect(sent('result')).toEqual([
      bridgeMessage('result', { id: 3, error: { message: 'no handler openAlbum' } }),
    ]);
  });

  it.each<{ name: string; origin: string; source: () => MessageEventSource | null; expectLog: RegExp }>([
    {
      name: 'another origin in its own frame',
      origin: 'https://evil.example',
      source: () => frame.contentWindow,
      expectLog:
        /^\[webview\]test: ignored a call message from https:\/\/evil\.example, expected https:\/\/workbench\.example\.com$/,
    },
    {
      name: 'the right origin in another window',
      origin: ORIGIN,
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
    posted = [];
    receive(bridgeMessage('call', { id: 1, name: 'openCamera', args: ['secret-token'] }), origin, source());
    await flush();
    expect(handler).not.toHaveBeenCalled();
    expect(posted).toEqual([]);
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatch(expectLog);
    expect(logged[0]).not.toMatch(/secret-token|openCamera/);
  });

  it('leaves messages without the bridge marker alone', async () => {
    receive({ type: 'other-library' }, 'https://evil.example', window);
    receive('plain text');
    await flush();
    expect(logged).toEqual([]);
  });

  it('delivers channel texts and survives a listener that throws', () => {
    const texts: string[] = [];
    controller.addChannel('getUserDataByMobile', (t) => {
      texts.push(t);
      if (texts.length === 1) throw new Error('boom');
    });
    receive(bridgeMessage('channel', { name: 'getUserDataByMobile', text: 'a' }));
    receive(bridgeMessage('channel', { name: 'getUserDataByMobile', text: 'b' }));
    receive(bridgeMessage('channel', { name: 'otherChannel', text: 'c' }));
    expect(texts).toEqual(['a', 'b']);
    expect(logged).toEqual(['[webview]test: channel getUserDataByMobile failed: boom']);
  });

  it('follows the history the page reports and goes back only when it can', () => {
    const seen: Array<[string, boolean]> = [];
    controller.onHistoryChange((url, back) => seen.push([url, back]));
    expect(controller.goBack()).toBe(false);
    receive(bridgeMessage('history', { url: ORIGIN + '/#/detail', canGoBack: true }));
    expect(controller.url).toBe(ORIGIN + '/#/detail');
    expect(controller.goBack()).toBe(true);
    expect(sent('back')).toHaveLength(1);
    receive(bridgeMessage('history', { url: ORIGIN + '/#/home', canGoBack: false }));
    expect(seen).toEqual([
      [ORIGIN + '/#/detail', true],
      [ORIGIN + '/#/home', false],
    ]);
  });

  it.each<{ name: string; decide?: (url: string) => unknown; url: string; value: string }>([
    { name: 'default: a web address is followed', url: 'https://help.example.com/', value: 'allow' },
    { name: 'default: tel is refused', url: 'tel:10086', value: 'deny' },
    { name: 'default: another scheme is refused', url: 'payapp://x', value: 'deny' },
    { name: 'a decider that allows', decide: () => 'allow', url: 'payapp://x', value: 'allow' },
    {
      name: 'a decider that fails refuses',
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
    if (decide) controller.setNavigationDecision(decide as never);
    receive(bridgeMessage('navigate', { id: 5, url }));
    await flush();
    expect(sent('result')).toEqual([bridgeMessage('result', { id: 5, value })]);
  });

  it('runs a page function with the JSON text and returns what the page answers', async () => {
    const result = controller.runJavaScriptReturningResult('getDataByVexoPro', '{"a":1}');
    const [run] = sent('run');
    expect(run).toEqual(bridgeMessage('run', { id: run.id, name: 'getDataByVexoPro', json: '{"a":1}' }));
    receive(bridgeMessage('result', { id: run.id, value: 2 }));
    await expect(result).resolves.toBe(2);
  });

  it.each([
    ['a name that is code', 'alert(1)//', '{}', 'bad page function name'],
    ['text that is not JSON', 'getDataByVexoPro', '{a:1}', 'not JSON'],
  ])('refuses to run %s', async (_n, name, json, message) => {
    await expect(controller.runJavaScriptReturningResult(name, json)).rejects.toThrow(message);
    expect(sent('run')).toEqual([]);
  });

  it('keeps runs for a page that is not ready yet, and drops runs a reloaded page can no longer answer', async () => {
    const fresh = new WebViewController('fresh');
    const other = document.createElement('iframe');
    document.body.appendChild(other);
    const out: BridgeMessage[] = [];
    vi.spyOn(other.contentWindow!, 'postMessage').mockImplementation(((m: BridgeMessage) =>
      out.push(m)) as never);
    fresh.attach(other, ORIGIN);
    const early = fresh.runJavaScriptReturningResult('f', '1');
    expect(out).toEqual([]);
    receive(bridgeMessage('ready'), ORIGIN, other.contentWindow);
    expect(out.map((m) => m.kind)).toEqual(['hello', 'run']);
    // The page reloads before answering: the run is lost with the old document.
    receive(bridgeMessage('ready'), ORIGIN, other.contentWindow);
    await expect(early).rejects.toThrow('the page was reloaded');
    const late = fresh.runJavaScriptReturningResult('f', '2');
    fresh.dispose();
    await expect(late).rejects.toThrow('the web view was closed');
    other.remove();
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

describe('readBridgeMessage', () => {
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
    ['a run without json', { vexopro: 1, kind: 'run', id: 2, name: 'f' }, false],
    ['null', null, false],
  ])('%s', (_name, data, ok) => {
    expect(readBridgeMessage(data) !== null).toBe(ok);
  });
});
