// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { zipSync } from 'fflate';
import { startCloud, type Cloud } from '../server';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { ARCHIVE_BOUNDS, FEEDBACK_PATH, parseMultipart, readArchive, type StoredUpload } from './feedback';

/**
 * Leaves the encoding to the platform's Request, which picks the boundary. Body and type belong
 * together: parseMultipart can split the body only with the boundary named in that same header.
 */
async function encode(form: FormData): Promise<{ body: Buffer; type: string }> {
  const request = new Request('http://cloud.test/', { method: 'POST', body: form });
  return { body: Buffer.from(await request.arrayBuffer()), type: request.headers.get('content-type')! };
}

describe('parseMultipart', () => {
  it('reads the fields of a form as a client encodes it, text with line ends and dashes kept', async () => {
    const json = JSON.stringify({ content: '第一行\r\n--第二行--\r\n', file: 'QUJD' });
    const form = new FormData();
    form.append('json', json);
    form.append('other', 'x');
    const { body, type } = await encode(form);
    const parts = parseMultipart(body, type);
    // Compared as ordered pairs, since parseMultipart returns parts in body order.
    expect(parts.map((p) => [p.name, p.data.toString('utf8')])).toEqual([
      ['json', json],
      ['other', 'x'],
    ]);
  });

  it.each([
    ['no boundary', 'multipart/form-data'],
    ['another type', 'application/json'],
  ])('refuses a body with %s', (_name, type) => {
    // The type is examined before the body, so `{}` is never split: the first type lacks a
    // boundary parameter, the second is not multipart.
    expect(() => parseMultipart(Buffer.from('{}'), type)).toThrow();
  });

  it('refuses a body cut short', async () => {
    const form = new FormData();
    form.append('json', '{"a":1}');
    const { body, type } = await encode(form);
    // Thirty bytes reach past the closing dashes into the last boundary, so no complete delimiter
    // follows the part's data and the parser throws instead of returning a shortened value.
    expect(() => parseMultipart(body.subarray(0, body.length - 30), type)).toThrow();
  });
});

describe('readArchive', () => {
  it('gives each entry with its size, time, mode and a checked CRC', () => {
    // The seconds must be even: DOS time stores 30 as 15 and doubles it back, while 31 would also
    // come back as 30. Both sides use local time, so the time zone does not matter.
    const mtime = new Date(2026, 0, 3, 10, 20, 30);
    // The Unix mode sits in the upper 16 bits of the attributes. Multiplying keeps the number
    // positive, where `<< 16` would set the sign bit.
    const zip = zipSync({
      'log/20260103.trace': [new TextEncoder().encode('abc'), { mtime, os: 3, attrs: 0o100644 * 0x10000 }],
    });
    const { entries } = readArchive(zip);
    expect(entries).toEqual([
      { name: 'log/20260103.trace', size: 3, mtime: mtime.getTime(), mode: 0o100644, crcOk: true },
    ]);
  });
});

const MB = 1024 * 1024;
const zeros = (n: number) => new Uint8Array(n);

/** A zip whose directory says each entry holds `declared` bytes, whatever it inflates to. */
function lyingZip(files: Record<string, Uint8Array>, declared: number): Uint8Array {
  // Only the declared sizes are altered below; the CRCs and compressed sizes stay true, so the
  // entries still inflate normally.
  const zip = zipSync(files, { level: 9 });
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  for (let at = 0; at + 4 <= zip.length; at++) {
    const sig = view.getUint32(at, true);
    // The uncompressed size is 22 bytes into a local header but 24 into a directory record.
    // readArchive takes it from the directory; the local copy is changed to agree.
    if (sig === 0x04034b50) view.setUint32(at + 22, declared, true);
    if (sig === 0x02014b50) view.setUint32(at + 24, declared, true);
  }
  return zip;
}

describe('readArchive bounds', () => {
  it.each<{ name: string; zip: () => Uint8Array; bounds?: Partial<typeof ARCHIVE_BOUNDS>; refused: RegExp }>([
    {
      name: 'one entry of zeros inflating far beyond the archive (9 MB from a few KB)',
      // 9 MB is over the 8 MB ratio-free size and under the 64 MB total, so the ratio check is the
      // one that must fire.
      zip: () => zipSync({ 'log/a.trace': zeros(9 * MB) }, { level: 9 }),
      refused: /解压后超过压缩包（\d+ 字节）的 100 倍/,
    },
    {
      name: 'the same, its directory claiming 10 bytes',
      // The false claim changes nothing, because the running total adds up inflated chunks and not
      // declared sizes.
      zip: () => lyingZip({ 'log/a.trace': zeros(9 * MB) }, 10),
      refused: /的 100 倍/,
    },
    {
      name: 'three entries that together pass the size bound',
      // The total carries over between entries: 40,000, then 80,000, then 120,000, which passes
      // 100,000 only in the third.
      zip: () => zipSync({ 'log/1': zeros(40_000), 'log/2': zeros(40_000), 'log/3': zeros(40_000) }),
      bounds: { maxBytes: 100_000 },
      refused: /解压后超过 100000 字节/,
    },
    {
      name: 'more entries than taken',
      // The count comes from the end-of-directory record, so this refusal happens before an entry
      // is inflated.
      zip: () => zipSync({ 'log/1': zeros(1), 'log/2': zeros(1), 'log/3': zeros(1) }),
      bounds: { maxEntries: 2 },
      refused: /3 个条目，最多 2 个/,
    },
  ])('refuses $name', ({ zip, bounds, refused }) => {
    expect(() => readArchive(zip(), { ...ARCHIVE_BOUNDS, ...bounds })).toThrow(refused);
  });

  it('takes what a real log folder makes: repetitive text up to the ratio-free size, a stored entry', () => {
    // Six UTF-8 bytes repeated 400,000 times make 2.4 MB, so the two copies total 4.8 MB and the
    // ratio check does not apply.
    const text = new TextEncoder().encode('数据'.repeat(400_000));
    const zip = zipSync({
      'log/': new Uint8Array(),
      'log/a.trace': text,
      'log/b.trace': [text, { level: 0 }],
    });
    const { entries, data } = readArchive(zip);
    expect(entries.map((e) => [e.name, e.size, e.crcOk])).toEqual([
      ['log/', 0, true],
      ['log/a.trace', text.length, true],
      ['log/b.trace', text.length, true],
    ]);
    expect(Buffer.from(data.get('log/a.trace')!).equals(text)).toBe(true);
  });

  it('marks an entry whose directory lies about its size as not whole', () => {
    // The CRC still matches here; crcOk is false only because 10 declared bytes differ from the
    // 1000 produced.
    const { entries } = readArchive(lyingZip({ 'log/a.trace': zeros(1000) }, 10));
    expect(entries).toMatchObject([{ name: 'log/a.trace', size: 1000, crcOk: false }]);
  });
});

/**
 * Key order matters: checkRequest compares the joined key list, then the fixed values and the
 * formats of createTime and workCode. Only title may be null.
 */
const record = (zip: Uint8Array) => ({
  code: '4101120149',
  version: '1.0.0',
  subCode: '1',
  subVersion: '1.0.0',
  shopId: '120',
  shopName: 'Vexopro',
  createTime: '2026-01-03 10:20:30:000',
  workCode: '9999-260103-001',
  title: null,
  tel: '13912345678',
  content: '报表打不开',
  file: Buffer.from(zip).toString('base64'),
  fileName: 'logFile.zip',
  creatorName: 'Vexopro',
});

async function uploadTo(cloud: Cloud, zip: Uint8Array) {
  const form = new FormData();
  form.append('json', JSON.stringify(record(zip)));
  const res = await fetch(cloud.url + FEEDBACK_PATH, { method: 'POST', body: form });
  return { status: res.status, answer: (await res.json()) as { msg?: string; success: boolean } };
}

/**
 * An empty control body changes no knob, so looking at the uploads does not disturb the answers a
 * test has set.
 */
const keptBy = (cloud: Cloud) => (cloud.control('feedback', {}) as { uploads: StoredUpload[] }).uploads;

/** A log archive of `bytes` stored bytes (so on disk about twice that: the archive and the file). */
const logZip = (bytes: number) => zipSync({ 'log/a.trace': new Uint8Array(bytes).fill(0x61) }, { level: 0 });

describe('the feedback service and its bounds', () => {
  let cloud: Cloud;
  beforeAll(async () => {
    cloud = await startCloud({ port: 0, webPort: 0 });
  });
  afterAll(() => cloud.close());
  beforeEach(() => cloud.reset());

  const upload = (zip: Uint8Array) => uploadTo(cloud, zip);
  const kept = () => keptBy(cloud);

  it('refuses a zip bomb in its own answer shape, keeping nothing, and takes the next upload', async () => {
    const bomb = lyingZip({ 'log/1.trace': zeros(9 * MB), 'log/2.trace': zeros(9 * MB) }, 100);
    // Under 100,000 bytes, the ratio allows less than 10 MB, while the two entries would make
    // about 18 MB.
    expect(bomb.length).toBeLessThan(100_000);
    const { status, answer } = await upload(bomb);
    // Refusals also travel with status 200; `success` is what tells them apart.
    expect(status).toBe(200);
    expect(answer).toEqual({ success: false, msg: expect.stringMatching(/^日志文件过大，拒绝解压: /) });
    expect(kept()).toEqual([]);

    expect((await upload(zipSync({ 'log/a.trace': new TextEncoder().encode('abc') }))).answer).toEqual({
      msg: '反馈已收到',
      success: true,
    });
    expect(kept()).toHaveLength(1);
  });

  it('answers an upload begun before a reset but keeps it not: it belongs to the run before', async () => {
    cloud.control('feedback', { answer: 'success', delayMs: 300 });
    const late = upload(logZip(100));
    // Long enough for the request to arrive and be stamped with the old generation, yet short of
    // its 300 ms delay, so the reset falls in between.
    await new Promise((r) => setTimeout(r, 100));
    cloud.reset();
    expect((await late).answer).toEqual({ msg: '反馈已收到', success: true });
    expect(kept()).toEqual([]);
    expect((await upload(logZip(100))).answer.success).toBe(true);
    // The late upload returned before the counter was raised, so it used up no number.
    expect(kept().map((u) => u.n)).toEqual([1]);
  });

  it('keeps the last five uploads on disk, the older ones removed', async () => {
    // Each upload is awaited before the next, so the numbers follow the loop.
    for (let i = 0; i < 9; i++) expect((await upload(logZip(100))).answer.success).toBe(true);
    expect(kept().map((u) => u.n)).toEqual([5, 6, 7, 8, 9]);
    expect(readdirSync(join(cloud.dataDir, 'feedback')).sort()).toEqual(['5', '6', '7', '8', '9']);
  });
});

describe('uploads kept within a total', () => {
  let cloud: Cloud;
  beforeAll(async () => {
    cloud = await startCloud({ port: 0, webPort: 0, uploadBounds: { keep: 4, totalBytes: 250_000 } });
  });
  afterAll(() => cloud.close());
  beforeEach(() => cloud.reset());

  // Names sort as text, which matches numeric order only while the numbers have one digit.
  const onDisk = () => readdirSync(join(cloud.dataDir, 'feedback')).sort();

  it('drops the oldest uploads beyond the total bytes, however few there are', async () => {
    // About 100 KB on disk each: two fit in 250 KB, three do not.
    for (let i = 0; i < 5; i++) expect((await uploadTo(cloud, logZip(50_000))).answer.success).toBe(true);
    expect(keptBy(cloud).map((u) => u.n)).toEqual([4, 5]);
    expect(onDisk()).toEqual(['4', '5']);
    // The newest one stays, even alone over the total, so a test can read it.
    expect((await uploadTo(cloud, logZip(200_000))).answer.success).toBe(true);
    // This upload takes about 400 KB on disk, so 4 and 5 are both dropped; the loop then stops at
    // one remaining upload.
    expect(keptBy(cloud).map((u) => u.n)).toEqual([6]);
    expect(onDisk()).toEqual(['6']);
    expect(statSync(join(cloud.dataDir, 'feedback', '6', 'files', 'log', 'a.trace')).size).toBe(200_000);
  });

  it('keeps at most the set count of small ones', async () => {
    for (let i = 0; i < 6; i++) await uploadTo(cloud, logZip(10));
    // Ten-byte logs stay far below the total, so only the count of 4 removes uploads 1 and 2.
    expect(keptBy(cloud).map((u) => u.n)).toEqual([3, 4, 5, 6]);
    expect(onDisk()).toEqual(['3', '4', '5', '6']);
  });
});
