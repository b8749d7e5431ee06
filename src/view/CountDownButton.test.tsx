/*
 * Mounts the resend button into a real DOM node with a hand-driven clock and an in-memory
 * preferences store, then checks its label, its lock and the start time it stores. The hook before
 * each test replaces the store, the clock and the press counter, and mount fills in the host and
 * root that the lookup helpers read. A stored start must be written before mounting, because the
 * button reads it once, in its mount effect.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform';
import { MemoryPreferences } from '../platform/preferences';
import { StoreKeys } from '../model/pref/StoreKeys';
import { CountDownButton, type CountDownClock } from './CountDownButton';

const COUNTDOWN_TIME_KEY = StoreKeys.countdownTime.key;

// React warns about act calls unless this global flag marks the environment as one that supports
// them.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A clock that moves only when told to. */
class FakeClock implements CountDownClock {
  private tickers = new Set<() => void>();
  constructor(public time: number) {}
  now = () => this.time;
  every(_ms: number, tick: () => void) {
    this.tickers.add(tick);
    return () => this.tickers.delete(tick);
  }
  get running() {
    return this.tickers.size;
  }
  /**
   * Moves in steps of one second, time first and ticks after, with an act for each so React has
   * rendered one tick before the next. The tickers are copied because a tick may unsubscribe
   * during the loop.
   */
  async advance(seconds: number) {
    for (let i = 0; i < seconds; i++) {
      this.time += 1000;
      await act(async () => {
        for (const t of [...this.tickers]) t();
      });
    }
  }
}

const T0 = 1_766_000_000_000;
let prefs: MemoryPreferences;
let clock: FakeClock;
let root: Root;
let host: HTMLDivElement;
let resends: number;

/**
 * The awaited act also lets the asynchronous read of the stored start finish, so the first label a
 * test sees is the loaded count and not the initial one.
 */
async function mount() {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  await act(async () => {
    root.render(
      <CountDownButton
        countdownSeconds={60}
        resendText="重新发送"
        onResend={() => resends++}
        clock={clock}
      />,
    );
  });
}
const button = () => host.querySelector('button')!;
const label = () => button().textContent;

describe('CountDownButton', () => {
  beforeEach(() => {
    prefs = new MemoryPreferences();
    setPlatform({ preferences: prefs });
    clock = new FakeClock(T0);
    resends = 0;
  });
  afterEach(async () => {
    await act(async () => root.unmount());
    host.remove();
  });

  // With a full length of 60, the 10.9 s row truncates to 10 elapsed and shows 50, while the
  // future row gives -10 elapsed and shows 70. storesNow tells whether opening writes a new start,
  // which happens when nothing is stored or no seconds are left.
  it.each([
    // The splash page writes 60 at every start: far in the past, so a fresh count.
    { name: 'after an app start', stored: 60, first: '60 秒', storesNow: true },
    { name: 'with nothing stored', stored: undefined, first: '60 秒', storesNow: true },
    { name: '10 s after the last start', stored: T0 - 10_000, first: '50 秒', storesNow: false },
    {
      name: '10.9 s after: elapsed seconds are truncated',
      stored: T0 - 10_900,
      first: '50 秒',
      storesNow: false,
    },
    { name: 'exactly 60 s after', stored: T0 - 60_000, first: '60 秒', storesNow: true },
    { name: 'a start 10 s in the future', stored: T0 + 10_000, first: '70 秒', storesNow: false },
  ])('opened $name shows $first', async ({ stored, first, storesNow }) => {
    if (stored !== undefined) await prefs.setInt(COUNTDOWN_TIME_KEY, stored);
    await mount();
    expect(label()).toBe(first);
    expect(button().disabled).toBe(true);
    // The clock has not moved since T0, so a fresh count stores exactly T0, and a continued one
    // leaves the stored value as it was.
    expect(prefs.values.get(COUNTDOWN_TIME_KEY)).toBe(storesNow ? T0 : stored);
  });

  it('counts down to 1 秒, then offers the resend, which restarts at 60 and stores the time', async () => {
    await prefs.setInt(COUNTDOWN_TIME_KEY, 60);
    await mount();
    await clock.advance(1);
    expect(label()).toBe('59 秒');
    await clock.advance(58);
    expect(label()).toBe('1 秒');
    expect(button().disabled).toBe(true);
    await clock.advance(1);
    expect(label()).toBe('重新发送');
    expect(button().disabled).toBe(false);
    // Further ticks stay at the ready state.
    await clock.advance(3);
    expect(label()).toBe('重新发送');

    await act(async () => button().click());
    expect(resends).toBe(1);
    expect(label()).toBe('60 秒');
    // The clock has advanced 1 + 58 + 1 + 3 = 63 seconds by the time of the press.
    expect(prefs.values.get(COUNTDOWN_TIME_KEY)).toBe(T0 + 63_000);
    await clock.advance(1);
    expect(label()).toBe('59 秒');
  });

  it('ignores a press while counting', async () => {
    await prefs.setInt(COUNTDOWN_TIME_KEY, T0 - 30_000);
    await mount();
    await act(async () => {
      // A click event reaches the handler even where a browser would hold it back.
      button().dispatchEvent(new MouseEvent('click', { bubbles: true }));
    });
    expect(resends).toBe(0);
    expect(label()).toBe('30 秒');
    expect(prefs.values.get(COUNTDOWN_TIME_KEY)).toBe(T0 - 30_000);
  });

  it('stops its ticker when removed and keeps the stored start', async () => {
    await mount();
    expect(clock.running).toBe(1);
    await act(async () => root.unmount());
    expect(clock.running).toBe(0);
    expect(prefs.values.get(COUNTDOWN_TIME_KEY)).toBe(T0);
    // Reopened 20 s later, it continues from 40.
    clock.time += 20_000;
    await mount();
    expect(label()).toBe('40 秒');
  });
});
