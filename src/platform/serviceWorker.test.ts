/*
 * Checks when registerServiceWorker registers a worker and when it declines, using a made-up
 * environment in place of the browser. Its afterLoad only collects callbacks, so each test decides
 * when the page has "loaded" by calling load(), and can look at the state before and after that
 * moment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerServiceWorker, type ServiceWorkerEnv } from './serviceWorker';

const w = globalThis as unknown as { __vexoproTest?: unknown };

/**
 * `over` is spread last and wins over the defaults, even with an explicit undefined, which is how
 * a case takes the container away. A test that needs another outcome passes its own `register`.
 */
function env(over: Partial<ServiceWorkerEnv> = {}, register = vi.fn(() => Promise.resolve())) {
  const loaded: (() => void)[] = [];
  const e: ServiceWorkerEnv = {
    dev: false,
    native: false,
    container: { register } as unknown as ServiceWorkerContainer,
    base: '/',
    afterLoad: (start) => loaded.push(start),
    ...over,
  };
  return { e, register, load: () => loaded.forEach((f) => f()) };
}

afterEach(() => {
  // The object sits on the global scope and would otherwise carry over into the next test.
  delete w.__vexoproTest;
});

describe('registerServiceWorker', () => {
  it.each([
    ['the dev server', { dev: true }],
    ['a native build', { native: true }],
    ['a browser without service workers', { container: undefined }],
  ])('leaves %s alone', (_, over: Partial<ServiceWorkerEnv>) => {
    const { e, register, load } = env(over);
    expect(registerServiceWorker(e)).toBe(false);
    // Runs whatever was queued, so a registration merely put off until load would be caught too.
    load();
    expect(register).not.toHaveBeenCalled();
  });

  // Whatever a page puts on window (what a browser test once steered it by) changes nothing.
  it.each([
    ['an ordinary page', undefined],
    ['a page carrying a test object', { recorded: {} }],
    ['a page carrying a test object that asks for no worker', { serviceWorker: false, recorded: {} }],
  ])('registers the build worker under the base once %s has loaded', async (_, object) => {
    w.__vexoproTest = object;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { e, register, load } = env({ base: '/app/' });
    expect(registerServiceWorker(e)).toBe(true);
    // Registration must wait for the load, so nothing may have happened yet.
    expect(register).not.toHaveBeenCalled();
    load();
    expect(register).toHaveBeenCalledWith('/app/sw.js', { scope: '/app/' });
    // Gives pending promise callbacks a turn before the check that nothing was warned.
    await Promise.resolve();
    expect(warn).not.toHaveBeenCalled();
  });

  it('registers on an ordinary page, and a refusal leaves the app running', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { e, load } = env(
      {},
      vi.fn(() => Promise.reject(new Error('insecure context'))),
    );
    expect(registerServiceWorker(e)).toBe(true);
    load();
    // The warning follows the rejected promise, after load() has returned, so the check is
    // repeated until it holds.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith(expect.stringContaining('insecure context')));
  });
});
