/*
 * Measures on a fake clock how long an installer download may run before the idle limit or the
 * receive floor ends it. Each case gives the fake cloud a body with a set pace, lets `download`
 * run it through the real `downLoadApk`, then checks the outcome, the time it came and what is
 * left in the file store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestClient } from './RequestClient';
import { DOWNLOAD_FLOOR, DOWNLOAD_STALL_MS } from './UpdateRequests';
import { HttpError } from './HttpError';
import {
  bytesOf,
  setUpFakeCloud,
  tearDownFakeCloud,
  UPDATE_URL,
  type FakeCloud,
} from '../../testing/updateTestKit';

const FILE = '/appDownload/1.3.0/vexo_mobile.apk';
const KB = 1024;
let cloud: FakeCloud;

beforeEach(async () => {
  cloud = await setUpFakeCloud('android', '1.2.0');
  // Faked after the cloud is set up, so that set-up runs on real time. `Date` has to move along
  // with the timers because `ReceiveFloor` works out its window from `Date.now()`.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});

afterEach(() => {
  vi.useRealTimers();
  tearDownFakeCloud();
});

/** Runs a download on the fake clock until it settles; its outcome and when it came. */
async function download(): Promise<{ ok: boolean; atMs: number; error?: HttpError }> {
  const start = Date.now();
  let outcome: { ok: boolean; error?: HttpError } | undefined;
  // Both outcomes are caught here, so a failing download is a value to inspect and never an
  // unhandled rejection.
  RequestClient.instance()
    .downLoadApk(UPDATE_URL + '/dl/vexo_mobile-1.3.0.apk', FILE, () => undefined)
    .then(
      () => (outcome = { ok: true }),
      (e: unknown) => (outcome = { ok: false, error: e as HttpError }),
    );
  // The cap is 10,000 steps of 250 ms, about 41 minutes of fake time. A download that never
  // settles leaves `ok` undefined and fails the test instead of looping forever.
  for (let i = 0; i < 10_000 && !outcome; i++) await vi.advanceTimersByTimeAsync(250);
  return { ...outcome!, atMs: Date.now() - start };
}

describe('how long a download may take', () => {
  // Chunks on the fake clock: the first at once, then one every `everyMs`.
  it.each<[string, FakeCloud['download'], 'done' | 'idle' | 'floor', number]>([
    [
      'a chunk every 20 s, enough for the floor: the idle limit counts from the last byte, not the headers',
      { bytes: bytesOf(500 * KB), length: true, pace: { chunk: 100 * KB, everyMs: 20_000 } },
      'done',
      100_000,
    ],
    [
      'a silence of 30 s after the second chunk',
      {
        bytes: bytesOf(500 * KB),
        length: true,
        pace: { chunk: 100 * KB, everyMs: 20_000 },
        stallAfter: 200 * KB,
      },
      'idle',
      // The last byte at 20 s, the limit 30 s after it.
      20_000 + DOWNLOAD_STALL_MS,
    ],
    [
      '1 KB every 20 s: never quiet for 30 s, but under the floor',
      { bytes: bytesOf(300 * KB), length: true, pace: { chunk: KB, everyMs: 20_000 } },
      'floor',
      DOWNLOAD_FLOOR.overMs,
    ],
    [
      '1 KB every 2 s that is over within 30 s',
      { bytes: bytesOf(12 * KB), length: true, pace: { chunk: KB, everyMs: 2_000 } },
      'done',
      24_000,
    ],
    [
      '4 KB every second for 40 s, without a length',
      { bytes: bytesOf(160 * KB), length: false, pace: { chunk: 4 * KB, everyMs: 1_000 } },
      'done',
      40_000,
    ],
  ])('%s', async (_n, body, expected, atMs) => {
    // The floor asks for 2,048 × 30 = 61,440 bytes in 30 s. A chunk of 100 KB every 20 s clears
    // it, while 1 KB every 20 s brings 2,048 bytes by the first check and fails at 30 s.
    cloud.download = body;
    const result = await download();
    expect(result.ok, result.error?.message).toBe(expected === 'done');
    // The fake clock moves in steps of 250 ms.
    expect(result.atMs).toBeGreaterThanOrEqual(atMs);
    // The margin covers the clock's steps and a floor check that falls up to a second later.
    expect(result.atMs).toBeLessThanOrEqual(atMs + 1_100);
    if (expected === 'done') {
      expect(cloud.files.files.get(FILE)?.data).toEqual(body.bytes);
      return;
    }
    expect(result.error).toBeInstanceOf(HttpError);
    expect(result.error!.kind).toBe('receiveTimeout');
    expect(result.error!.message).toBe(
      expected === 'idle' ? `${DOWNLOAD_STALL_MS} ms 内没有收到数据` : '30000 ms 内平均每秒不到 2048 字节',
    );
    // The file is created empty before the request, so its absence shows that the failure removed
    // it.
    expect(cloud.files.files.has(FILE)).toBe(false);
  });
});
