// @vitest-environment node
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startCloud, type Cloud } from '../server';
import { APP_VERSION_PATH } from './update';

/**
 * All tests share this one server, so they stay independent only because the reset before each one
 * puts the update state back to its seed and destroys downloads still held open.
 */
let cloud: Cloud;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

beforeAll(async () => {
  cloud = await startCloud({ port: 0, webPort: 0 });
});
afterAll(async () => {
  await cloud.close();
});
beforeEach(() => cloud.reset());

/**
 * The default body carries a string `appType`, which the route insists on; passing `{}` gets the
 * refusal with `result` 1 and null `data`.
 */
async function check(body: unknown = { shopId: 0, appType: 'vexo_mobile', type: 1 }) {
  const res = await fetch(cloud.url + APP_VERSION_PATH, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { result: number; data: Array<Record<string, unknown>> | null };
}

/** Reads a download to its end or its failure. */
async function download(url: string) {
  const res = await fetch(url);
  const length = res.headers.get('content-length');
  const reader = res.body!.getReader();
  let received = 0;
  const chunks: Uint8Array[] = [];
  // A connection cut before the body is complete makes `read()` reject, with or without a
  // Content-Length, so the catch reports the bytes that arrived until then and no hash.
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      received += value.length;
      chunks.push(value);
    }
  } catch {
    return { length, received, broken: true, sha256: '' };
  }
  const sha256 = createHash('sha256').update(Buffer.concat(chunks)).digest('hex');
  return { length, received, broken: false, sha256 };
}

describe('update service', () => {
  it('holds a stalled download open without sending, until the client gives up', async () => {
    // With these numbers the server writes 10,000 bytes three times, finds 30,000 reached before a
    // fourth write, and parks the response while the header still promises 80,000.
    const told = cloud.control('update', {
      version: 'V1.1.0',
      download: { size: 80_000, chunkBytes: 10_000, stallAfterBytes: 30_000 },
    }) as { downloads: Array<{ url: string }> };
    const abort = new AbortController();
    const res = await fetch(told.downloads[0].url, { signal: abort.signal });
    expect(res.headers.get('content-length')).toBe('80000');
    const reader = res.body!.getReader();
    let received = 0;
    while (received < 30_000) received += (await reader.read()).value!.length;
    expect(received).toBe(30_000);
    // This read stays pending across the race and is settled only by the abort below. A body that
    // ended would also resolve it and yield 'data', so 'nothing' shows the connection is both
    // silent and open.
    const next = reader.read();
    const waited = await Promise.race([next.then(() => 'data'), sleep(300).then(() => 'nothing')]);
    expect(waited).toBe('nothing');
    expect((cloud.control('update', {}) as { stalledDownloads: number }).stalledDownloads).toBe(1);
    abort.abort();
    // The abort rejects the pending read; swallowing that keeps the expected failure from failing
    // the test.
    await next.catch(() => undefined);
    // The server drops the response from its stalled set on the 'close' event, which comes some
    // time after the abort, hence the polling. An empty control body changes no knob and just
    // returns the current counts.
    await expect
      .poll(() => (cloud.control('update', {}) as { stalledDownloads: number }).stalledDownloads)
      .toBe(0);
  });

  it('answers with nothing newer than the installed 1.0.0 by default', async () => {
    const answer = await check();
    expect(answer.result).toBe(0);
    expect(answer.data).toEqual([
      expect.objectContaining({
        versionCode: 'V1.0.0',
        allShopTag: 1,
        updateType: 0,
        appType: 'vexo_mobile',
      }),
    ]);
  });

  it('publishes what a test asks for, with its own download addresses', async () => {
    const told = cloud.control('update', {
      entries: [
        { versionCode: 'V1.0.1' },
        { versionCode: 'V1.2.0', updateType: 1, note: '必须更新' },
        { versionCode: 'V9.0.0', allShopTag: 0 },
        { versionCode: 'V1.3.0', downloadUrl: null },
      ],
    }) as { downloads: Array<{ url: string; size: number; sha256: string }> };
    const { data } = await check();
    expect(data?.map((e) => [e.versionCode, e.updateType, e.allShopTag, e.note])).toEqual([
      ['V1.0.1', 0, 1, expect.any(String)],
      ['V1.2.0', 1, 1, '必须更新'],
      ['V9.0.0', 0, 0, expect.any(String)],
      ['V1.3.0', 0, 1, expect.any(String)],
    ]);
    expect(data?.[1].downloadUrl).toBe(cloud.url + '/update/download/vexo_mobile-1.2.0.apk');
    expect(data?.[3].downloadUrl).toBeNull();
    // Only entries pointing at this service's own download address are listed, so the one with a
    // null address drops out and three of four remain.
    expect(told.downloads).toHaveLength(3);

    const got = await download(told.downloads[1].url);
    expect(got).toEqual({
      length: String(300 * 1024),
      received: 300 * 1024,
      broken: false,
      sha256: told.downloads[1].sha256,
    });
  });

  it('refuses with result 1 when told to, and a request without an app type', async () => {
    cloud.control('update', { result: 1, msg: '服务维护中' });
    expect(await check()).toMatchObject({ result: 1, msg: '服务维护中', data: null });
    // Without this reset the knob's `result` 1 would still apply, and the next check would pass
    // even if the missing `appType` were accepted.
    cloud.reset();
    expect((await check({})).result).toBe(1);
  });

  it.each([
    [
      'chunked without a length',
      { contentLength: false, size: 50_000 },
      { length: null, received: 50_000, broken: false },
    ],
    ['broken off midway', { size: 80_000, chunkBytes: 10_000, breakAfterBytes: 30_000 }, { broken: true }],
    [
      'broken off without a length',
      { contentLength: false, size: 80_000, breakAfterBytes: 20_000 },
      { broken: true },
    ],
  ])('download %s', async (_name, knobs, expected) => {
    const told = cloud.control('update', { version: 'V1.1.0', download: knobs }) as {
      downloads: Array<{ url: string }>;
    };
    const got = await download(told.downloads[0].url);
    expect(got).toMatchObject(expected);
    // 30,000 is the larger of the two cut-off points. It is an upper bound because destroying the
    // socket can lose bytes the client has not read yet.
    if (expected.broken) expect(got.received).toBeLessThanOrEqual(30_000);
  });
});
