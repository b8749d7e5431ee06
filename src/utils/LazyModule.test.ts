/*
 * Drives `LazyModule` with an importer that fails a chosen number of times, and checks when it
 * fetches again, when it shares a fetch and when it shows a toast. `flaky` supplies the importer
 * and its call count. The mocked `showToast` fills one `toasts` array shared by the tests, so
 * those that assert on it empty it first.
 */
import { describe, expect, it, vi } from 'vitest';
import { LazyModule, ModuleLoadError, PAGE_LOAD_FAILED_TEXT } from './LazyModule';
import { errorText } from '../model/log/LogDictionary';

const toasts: string[] = [];
vi.mock('./Toast', () => ({ showToast: (text: string) => void toasts.push(text) }));

/** An importer that fails as often as asked, then answers the module; counts its fetches. */
function flaky(failures: number) {
  const module = { name: 'page' };
  // The mock records a call before running it, so the first call already sees a length of 1: with
  // `failures` 1, call 1 rejects and call 2 resolves.
  const importer = vi.fn(() =>
    importer.mock.calls.length <= failures
      ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
      : Promise.resolve(module),
  );
  return { module, importer };
}

describe('LazyModule', () => {
  it('forgets a failed fetch: the next load fetches again', async () => {
    const { module, importer } = flaky(1);
    const lazy = new LazyModule(importer);
    // Turns the rejection into a value, so that its class, text and cause can be examined.
    const failure = await lazy.load().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ModuleLoadError);
    expect(errorText(failure)).toBe(PAGE_LOAD_FAILED_TEXT);
    expect((failure as Error).cause).toBeInstanceOf(TypeError);
    expect(lazy.ready).toBeUndefined();
    await expect(lazy.load()).resolves.toBe(module);
    await expect(lazy.load()).resolves.toBe(module);
    // One failed and one successful fetch; the third `load` is answered from the stored module.
    expect(importer).toHaveBeenCalledTimes(2);
    expect(lazy.ready).toBe(module);
  });

  it('shares one fetch between uses that come while it runs', async () => {
    const { importer } = flaky(0);
    const lazy = new LazyModule(importer);
    lazy.prefetch();
    await Promise.all([lazy.load(), lazy.load()]);
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('a failed prefetch stays quiet; the use after it fetches again', async () => {
    const { importer } = flaky(1);
    const lazy = new LazyModule(importer);
    lazy.prefetch();
    // This one turn lets the rejection handler clear the failed fetch. Without it, `open` would
    // join that fetch, show the toast and answer false.
    await Promise.resolve();
    toasts.length = 0;
    const used: unknown[] = [];
    expect(await lazy.open((m) => used.push(m))).toBe(true);
    expect(used).toHaveLength(1);
    expect(toasts).toEqual([]);
  });

  // `ran` holds one entry per tap, so its length is also the number of taps. In the last row the
  // first tap uses up the only failure and the second one opens, leaving a single toast.
  it.each([
    { name: 'arrived: runs at once', failures: 0, ahead: true, ran: [true], toasts: [] },
    {
      name: 'cannot be fetched: the toast, nothing run',
      failures: 9,
      ahead: false,
      ran: [false],
      toasts: [PAGE_LOAD_FAILED_TEXT],
    },
    {
      name: 'fails once: the toast, then the next tap opens',
      failures: 1,
      ahead: false,
      ran: [false, true],
      toasts: [PAGE_LOAD_FAILED_TEXT],
    },
  ])('open: $name', async ({ failures, ahead, ran, toasts: shown }) => {
    const { importer } = flaky(failures);
    const lazy = new LazyModule(importer);
    if (ahead) await lazy.load();
    toasts.length = 0;
    const answers: boolean[] = [];
    for (let i = 0; i < ran.length; i++) {
      let used = false;
      const answer = lazy.open(() => (used = true));
      // An arrived module opens in the same tap, not a task later.
      if (ahead) expect(used).toBe(true);
      // Awaiting each answer before the next tap makes the taps separate fetches rather than
      // sharers of one.
      answers.push(await answer);
      expect(used).toBe(ran[i]);
    }
    expect(answers).toEqual(ran);
    expect(toasts).toEqual(shown);
  });
});
