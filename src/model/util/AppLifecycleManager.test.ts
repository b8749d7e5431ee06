/*
 * Checks the two time rules that send a user back: a long stay in the background opens the start
 * page, and an old login asks for a new one. Both rules read the time through a replaceable clock,
 * so the tests move hours and days by changing a number. The first group drives the shared manager
 * with state changes; the second stores a login time and asks for the verdict.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AppLifecycleManager } from './AppLifecycleManager';
import { LoginTimeManager } from './LoginTimeManager';
import { KivoManager } from '../pref/KivoManager';
import { StoreKeys } from '../pref/StoreKeys';

const MIN = 60_000;
const DAY = 24 * 60 * MIN;

describe('AppLifecycleManager', () => {
  let clock = 0;
  let opened = 0;
  let m: AppLifecycleManager;
  let log: MockInstance<typeof console.log>;
  beforeEach(() => {
    clock = Date.UTC(2026, 11, 19, 8, 0);
    opened = 0;
    // The same instance serves all tests of this group, so its clock and background state are set
    // back by hand.
    m = AppLifecycleManager.instance();
    m.now = () => new Date(clock);
    m.backgroundTime = undefined;
    m.isInBackground = false;
    AppLifecycleManager.openSplash = () => opened++;
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  // The limit itself does not count: 240 minutes is not more than 240, 241 is. Thirty seconds
  // round down to 0 minutes.
  it.each([
    { away: 240 * MIN, opens: 0, line: '时间间隔: 4 小时, 0 分钟' },
    { away: 241 * MIN, opens: 1, line: '时间间隔: 4 小时, 1 分钟' },
    { away: (5 * 60 + 7) * MIN, opens: 1, line: '时间间隔: 5 小时, 7 分钟' },
    { away: 30 * 1000, opens: 0, line: '时间间隔: 0 小时, 0 分钟' },
  ])('back after $away ms opens the start page $opens time(s)', ({ away, opens, line }) => {
    m.didChangeAppLifecycleState('paused');
    clock += away;
    m.didChangeAppLifecycleState('resumed');
    expect(opened).toBe(opens);
    expect(log.mock.calls.map((c) => c[0])).toEqual(['应用程序进入后台', '应用程序从后台恢复', line]);
    expect(m.backgroundTime).toBeUndefined();
  });

  it('counts from a screen change made while in the background', () => {
    m.didChangeAppLifecycleState('paused');
    clock += 200 * MIN;
    // Moves the start of the count to minute 200, so the return at minute 300 counts 100 minutes
    // and stays under the limit.
    m.didChangeMetrics();
    clock += 100 * MIN;
    m.didChangeAppLifecycleState('resumed');
    expect(opened).toBe(0);
    // In the foreground a screen change does nothing.
    m.didChangeMetrics();
    expect(m.backgroundTime).toBeUndefined();
  });

  it('ignores the other states', () => {
    m.didChangeAppLifecycleState('inactive');
    m.didChangeAppLifecycleState('hidden');
    expect(m.isInBackground).toBe(false);
    expect(log).not.toHaveBeenCalled();
  });
});

describe('LoginTimeManager', () => {
  const now = Date.UTC(2026, 11, 19, 12, 0);
  // Whole days are compared: an hour short of 30 days rounds down to 29 and passes, exactly 30
  // does not.
  it.each([
    { name: 'no login time', created: undefined, redirect: true },
    { name: '29 days 23 hours', created: new Date(now - 30 * DAY + 60 * MIN), redirect: false },
    { name: 'exactly 30 days', created: new Date(now - 30 * DAY), redirect: true },
    { name: 'a minute ago', created: new Date(now - MIN), redirect: false },
  ])('$name -> login again: $redirect', async ({ created, redirect }) => {
    await KivoManager.instance().init();
    await KivoManager.instance().box.put(StoreKeys.createTime, created ?? null);
    expect(new LoginTimeManager(() => now).shouldRedirectToOtherPage()).toBe(redirect);
  });
});
