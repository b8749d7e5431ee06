// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Journal, type JournalEntry } from './journal';
import { startCloud, type Cloud } from './server';

/**
 * Builds a request whose body is one repeated ASCII letter picked by `n`: 0 gives 'a', 1 gives
 * 'b', 26 gives 'a' again. A letter is one byte, so `bytes` is also the length of the body text.
 */
const arrived = (n: number, bytes: number) => ({
  time: n,
  method: 'POST',
  path: `/p/${n}`,
  headers: {},
  body: Buffer.alloc(bytes, 0x61 + (n % 26)),
});

describe('Journal bounds', () => {
  it('keeps a body that fits whole, and cuts a longer one with a note of its size', () => {
    const journal = new Journal({ storedBodyBytes: 10, totalBytes: 1000 });
    journal.add(arrived(0, 10));
    journal.add(arrived(1, 25));
    expect(journal.entries.map((e) => [e.body, e.bodyBytes, e.note])).toEqual([
      ['aaaaaaaaaa', 10, undefined],
      ['bbbbbbbbbb', 25, 'body cut: 10 of 25 bytes kept'],
    ]);
    // The Base64 form comes from the ten kept bytes, not from the 25 that arrived.
    expect(journal.entries[1].bodyBase64).toBe(Buffer.from('bbbbbbbbbb').toString('base64'));
  });

  it('drops the oldest entries beyond the total, however many come', () => {
    const journal = new Journal({ storedBodyBytes: 100, totalBytes: 250 });
    // With a two-digit `n` an entry weighs 109 bytes: 4 for POST, 5 for a path such as /p/48 and
    // 100 for the body. Two make 218 and fit in 250; a third makes 327, so the oldest goes.
    for (let n = 0; n < 50; n++) journal.add(arrived(n, 100));
    expect(journal.entries.map((e) => e.path)).toEqual(['/p/48', '/p/49']);
    expect(journal.dropped).toBe(48);
    // Reset must clear the drop count too, or the check below would still see 48.
    journal.reset();
    journal.add(arrived(60, 100));
    expect([journal.entries.length, journal.dropped]).toEqual([1, 0]);
  });

  it('counts each entry whole: bodiless requests with large headers are dropped too', () => {
    const journal = new Journal({ storedBodyBytes: 100, totalBytes: 25_000 });
    const bulky = (n: number) => ({ ...arrived(n, 0), headers: { cookie: 'x'.repeat(10_000) } });
    // With a two-digit `n` an entry weighs 10,015 bytes: 4 + 5, then 6 for the header name and
    // 10,000 for its value. Two make 20,030, three 30,045.
    for (let n = 0; n < 100; n++) journal.add(bulky(n));
    expect(journal.entries.map((e) => e.path)).toEqual(['/p/98', '/p/99']);
    expect(journal.dropped).toBe(98);
    // A long path weighs as much as a long body.
    journal.add({ ...arrived(100, 0), path: '/p/100?' + 'q'.repeat(24_000) });
    // The new entry weighs 24,011 bytes, which makes 44,041 in all. Dropping one leaves 34,026,
    // still over 25,000, so both older ones go.
    expect(journal.entries).toHaveLength(1);
  });

  it('keeps the newest entry even when it alone is over the total', () => {
    const journal = new Journal({ storedBodyBytes: 100, totalBytes: 50 });
    journal.add(arrived(0, 10));
    // This one weighs 108 bytes against a total of 50. The first entry is dropped, then the loop
    // stops because a single entry is left.
    journal.add(arrived(1, 100));
    expect(journal.entries.map((e) => e.path)).toEqual(['/p/1']);
  });
});

describe('request bodies at the server', () => {
  let cloud: Cloud;
  beforeAll(async () => {
    cloud = await startCloud({
      port: 0,
      webPort: 0,
      bodyLimitBytes: 64 * 1024,
      // Four cut bodies and their headers (a few hundred bytes each) fit, five do not.
      journalBounds: { storedBodyBytes: 20_000, totalBytes: 83_000 },
    });
  });
  afterAll(() => cloud.close());

  // The JSON around the digits takes 13 bytes, so send(40_000) posts 40,013.
  const send = (bytes: number) =>
    fetch(cloud.url + '/zq4MicroserviceUser/app/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'qorv-system': 'SAAS-MOBILE-APP' },
      body: JSON.stringify({ mobile: '1'.repeat(bytes) }),
    });

  it('refuses a body over the limit with a 413 that says the limit, and journals the request', async () => {
    // The tests here share one server, so each starts from an emptied journal.
    cloud.reset();
    const res = await send(100 * 1024);
    expect(res.status).toBe(413);
    expect(await res.json()).toEqual({
      statusCode: 413,
      error: 'Payload Too Large',
      message: "the request body is over dev-cloud's limit of 65536 bytes",
    });
    expect(cloud.journal.entries).toMatchObject([
      { path: '/zq4MicroserviceUser/app/login', body: '', note: 'body refused: over 65536 bytes' },
    ]);
    // The service itself is not hurt.
    expect((await send(11)).status).toBe(200);
  });

  it('journals bodies within its bounds, as GET /__cloud/journal tells them', async () => {
    cloud.reset();
    // 40,013 bytes are under the 65,536 limit, so the requests pass and only the journal's copy is
    // cut. Five copies of 20,000 would exceed 83,000, so four stay and six go.
    for (let i = 0; i < 10; i++) expect((await send(40_000)).status).toBe(200);
    const told = (await (await fetch(cloud.url + '/__cloud/journal')).json()) as JournalEntry[];
    expect(told).toHaveLength(4);
    for (const e of told) {
      expect(e.body).toHaveLength(20_000);
      expect(e.bodyBytes).toBe(40_013);
      expect(e.note).toBe('body cut: 20000 of 40013 bytes kept');
    }
    expect(cloud.journal.dropped).toBe(6);
  });

  it('bounds bodiless requests with large headers, and GET /__cloud/journal tells the newest', async () => {
    cloud.reset();
    for (let i = 0; i < 60; i++) {
      const res = await fetch(`${cloud.url}/zq4MicroserviceUser/app/nothing/${i}`, {
        headers: { 'x-filler': String(i).padStart(7_750, '.') },
      });
      // Reading the answer to its end lets fetch release the connection before the next request.
      await res.arrayBuffer();
    }
    const res = await fetch(cloud.url + '/__cloud/journal');
    expect(res.status).toBe(200);
    const told = (await res.json()) as JournalEntry[];
    // About 7.9 KB an entry (the filler and the usual headers) within 83,000 bytes: the last ten.
    expect(told.map((e) => e.path)).toEqual(
      Array.from({ length: 10 }, (_, i) => `/zq4MicroserviceUser/app/nothing/${50 + i}`),
    );
    expect(cloud.journal.dropped).toBe(50);
  });
});
