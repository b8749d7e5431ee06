/*
 * Checks the analytics queue in two ways: that page collection waits for an initialise call held
 * open by hand, and that a batch whose post fails goes out again ahead of later events. The second
 * test replaces the global fetch, so nothing is really posted.
 */
import { describe, expect, it, vi } from 'vitest';
import { QueueAnalytics } from './analytics';
import { setPlatform } from './index';
import { registUMeng } from '../page/splash/registUMeng';
import { AppConfig } from '../res/config';

describe('analytics', () => {
  it('registUMeng initialises with the keys and channel, then turns on automatic page collection', async () => {
    let release!: () => void;
    const analytics = new QueueAnalytics();
    // Taken before the spy replaces the method, so the mock can still run the real initialisation;
    // looking it up inside the mock would call the mock again.
    const init = analytics.init.bind(analytics);
    vi.spyOn(analytics, 'init').mockImplementation(async (...args) => {
      await new Promise<void>((r) => (release = r));
      await init(...args);
    });
    setPlatform({ analytics });
    const started = registUMeng();
    await Promise.resolve();
    // Nothing is switched on before the initialise call has completed.
    expect(analytics.queue).toEqual([]);
    release();
    await started;
    expect(analytics.queue.map((e) => [e.kind, e.args])).toEqual([
      ['init', [AppConfig.umengAndroidKey, AppConfig.umengIosKey, 'normal']],
      ['autoPageCollection', []],
    ]);
    expect(AppConfig.umengAndroidKey).toMatch(/^[0-9a-f]{24}$/);
  });

  it('posts the queue to a collector once initialised, and keeps a batch that did not arrive', async () => {
    const fetchMock = vi
      .spyOn(globalThis, 'fetch')
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue(new Response('{}', { status: 200 }));
    const a = new QueueAnalytics('http://collector.test/events');
    a.pageStart('SplashPageState#1');
    a.pageEnd('SplashPageState#1');
    // pageEnd does ask for a flush, but with no app key set yet it returns before posting.
    expect(fetchMock).not.toHaveBeenCalled();
    await a.init('a'.repeat(24), 'b'.repeat(24), 'normal');
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
    // The failed batch of three is back in the queue, so the next flush posts four events: these
    // three, then the new pageStart.
    await vi.waitFor(() => expect(a.queue.length).toBe(3));
    a.pageStart('LoginPageState#2');
    await a.flush();
    expect(fetchMock).toHaveBeenCalledTimes(2);
    const body = JSON.parse(String(fetchMock.mock.calls[1][1]?.body));
    expect(body.appKey).toBe('a'.repeat(24));
    expect(body.channel).toBe('normal');
    expect(body.events.map((e: { kind: string }) => e.kind)).toEqual([
      'pageStart',
      'pageEnd',
      'init',
      'pageStart',
    ]);
    expect(a.queue).toEqual([]);
  });
});
