/*
 * Drives registerServiceWorker with a hand-made environment: env() collects the callbacks given to
 * afterLoad, and load() runs them when the test decides that the page has loaded. The hooks on the
 * global object are the state the tests share, so they are removed after each one. The cases cover
 * who gets no worker, when and with what it is registered, and what a refusal does.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerServiceWorker, type ServiceWorkerEnv } from './serviceWorker';
import type { TestHooks } from './testHooks';

const w = globalThis as unknown as { __vexoproTest?: TestHooks };

/**
 * `over` is spread last, and a spread copies undefined too, so `{ container: undefined }` takes
 * the container away.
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
  delete w.__vexoproTest;
});

describe('registerServiceWorker', () => {
  it.each([
    ['the dev server', { dev: true }, undefined],
    ['a native build', { native: true }, undefined],
    ['a browser without service workers', { container: undefined }, undefined],
    ['a browser test that did not ask', {}, { recorded: {} }],
    ['a browser test that asked with anything but true', {}, { serviceWorker: 'yes', recorded: {} }],
  ])('leaves %s alone', (_, over: Partial<ServiceWorkerEnv>, hooks: TestHooks | undefined) => {
    w.__vexoproTest = hooks;
    const { e, register, load } = env(over);
    expect(registerServiceWorker(e)).toBe(false);
    // Runs anything queued, so a registration merely put off until the load would be caught as
    // well.
    load();
    expect(register).not.toHaveBeenCalled();
  });

  it('registers the build worker under the base once the page has loaded', async () => {
    w.__vexoproTest = { serviceWorker: true, recorded: {} };
    const { e, register, load } = env({ base: '/app/' });
    expect(registerServiceWorker(e)).toBe(true);
    expect(register).not.toHaveBeenCalled();
    load();
    expect(register).toHaveBeenCalledWith('/app/sw.js', { scope: '/app/' });
    // The record is written when the promise of register settles, which is after load() has
    // returned.
    await vi.waitFor(() => expect(w.__vexoproTest?.recorded?.serviceWorker).toEqual(['registered']));
  });

  it('registers on an ordinary page, and a refusal leaves the app running', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { e, load } = env(
      {},
      vi.fn(() => Promise.reject(new Error('insecure context'))),
    );
    // True means only that a registration was started; its rejection shows later, in the warning.
    expect(registerServiceWorker(e)).toBe(true);
    load();
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith(expect.stringContaining('insecure context')));
  });
});
