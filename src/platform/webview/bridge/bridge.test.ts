import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installBridge } from './bridge';
import { bridgeMessage, type BridgeMessage } from './protocol';

const APP = 'https://app.example';

let frame: HTMLIFrameElement;
let page: Window;
/** What the page sent to the app's window, with the target origin it named. */
let sent: Array<[BridgeMessage, string]>;

/** A page of the web view whose bridge script tag carries `data-app-origin` (when given). */
function startPage(appOrigins?: string) {
  frame = document.createElement('iframe');
  document.body.appendChild(frame);
  page = frame.contentWindow!;
  // The test environment's frames see its window itself, not the global that stands for it here.
  vi.spyOn(page.parent, 'postMessage').mockImplementation(
    ((m: BridgeMessage, o: string) => void sent.push([m, o])) as never,
  );
  const script = page.document.createElement('script');
  if (appOrigins !== undefined) script.dataset.appOrigin = appOrigins;
  // The bridge reads its tag while it runs, as the page's classic script.
  Object.defineProperty(page.document, 'currentScript', { value: script, configurable: true });
  return installBridge(page);
}

/** A message the app's window sends to the page, from `origin`. */
function fromApp(data: unknown, origin: string) {
  page.dispatchEvent(new MessageEvent('message', { data, origin, source: page.parent }));
}

const kinds = (origin: string) => sent.filter(([, o]) => o === origin).map(([m]) => m.kind);

beforeEach(() => {
  sent = [];
});

afterEach(() => frame.remove());

describe('the bridge pinned to the app origins of its tag', () => {
  it.each([
    { name: 'another site', origin: 'https://evil.example' },
    { name: 'an origin that starts with the pinned one', origin: APP + '.evil.example' },
    { name: 'the pinned host on another port', origin: APP + ':8443' },
    { name: 'the pinned host without https', origin: 'http://app.example' },
  ])('refuses the hello of $name: its calls stay with the page', async ({ origin }) => {
    const bridge = startPage(APP);
    void bridge.callHandler('openCamera', 'secret-arg');
    fromApp(bridgeMessage('hello'), origin);
    expect(bridge.appOrigin).toBeNull();
    expect(sent.filter(([, o]) => o !== APP)).toEqual([]);
    expect(kinds(APP)).toEqual(['ready']);
    // A run asked for by that parent is never answered.
    fromApp(bridgeMessage('run', { id: 1, name: 'getDataByVexoPro', json: '{}' }), origin);
    await new Promise((r) => setTimeout(r, 0));
    expect(kinds(APP)).toEqual(['ready']);
  });

  it.each([
    { name: 'the one pinned origin', pinned: APP, origin: APP },
    { name: 'the second of two', pinned: 'https://other.example, ' + APP, origin: APP },
  ])('hears the hello of $name and sends its waiting call there only', ({ pinned, origin }) => {
    const bridge = startPage(pinned);
    void bridge.callHandler('openCamera');
    fromApp(bridgeMessage('hello'), origin);
    expect(bridge.appOrigin).toBe(origin);
    expect(kinds(origin)).toEqual(['ready', 'call', 'history']);
    expect(sent.some(([, o]) => o === '*')).toBe(false);
  });

  it('says ready to each pinned origin by name, never to every origin', () => {
    startPage('https://a.example,https://b.example');
    expect(sent).toEqual([
      [bridgeMessage('ready'), 'https://a.example'],
      [bridgeMessage('ready'), 'https://b.example'],
    ]);
  });

  it('unpinned, keeps the origin of the first hello and refuses a later one from elsewhere', () => {
    const bridge = startPage();
    expect(sent).toEqual([[bridgeMessage('ready'), '*']]);
    fromApp(bridgeMessage('hello'), APP);
    fromApp(bridgeMessage('hello'), APP + ':8443');
    expect(bridge.appOrigin).toBe(APP);
  });
});
