/*
 * Tests the way of a log upload from the log folder to the request text: the folder is zipped, the
 * archive is encoded as Base64, and the result is placed in the JSON record. The file system is
 * kept in memory and made anew for each test, so archives are read straight from its map.
 * Compression runs either on the page or through fake background compressors, steered by the
 * shared `background` state that the zip suites reset before each test. Results are held against
 * independent makers of the same bytes: fflate's own reader and writer, Node's Buffer and
 * JSON.stringify.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { unzipSync, Zip, ZipDeflate, type UnzipFileInfo } from 'fflate';
import { MemoryFileSystem } from '../../platform/memoryFileSystem';
import { setPlatform } from '../../platform';
import { KivoManager } from '../pref/KivoManager';
import { SLICE, buildUploadRequest, encodeBase64, zipLogFolder } from './LogUpload';
import { StoreKeys } from '../pref/StoreKeys';
import { UploadRequest, uploadJsonText, type Base64Text } from '../http/bean/UploadRequest';
import { deflateFile } from './deflateFile';
import type { Deflater } from './deflateWorkers';

/**
 * The background compressors, run in this process: each hands the file over as a worker would
 * (the page's copy is left empty) and answers after its own delay, so answers come out of order.
 */
const background = vi.hoisted(() => ({
  available: false,
  delays: [] as number[],
  fail: undefined as string | undefined,
  started: [] as { terminated: boolean }[],
}));

vi.mock('./deflateWorkers', () => ({
  // The flag is read at each call, so a suite can switch between workers and page after the module
  // has been mocked.
  canDeflateInWorkers: async () => background.available,
  startDeflater: (): Deflater => {
    const state = { terminated: false };
    background.started.push(state);
    return {
      async deflate(bytes) {
        // Transferring the buffer detaches it: the caller's `bytes` has length 0 from here on, so
        // code that still read it after handing it over would show up as wrong data.
        const own = structuredClone(bytes, { transfer: [bytes.buffer] });
        // Each call takes the next delay from the list, in the order the calls are made; once the
        // list is empty the delay is 0.
        await new Promise((r) => setTimeout(r, background.delays.shift() ?? 0));
        if (background.fail) throw new Error(background.fail);
        // The result is cloned as a message between threads would be, so `deflateFile` must return
        // something that can be cloned.
        return structuredClone(deflateFile(own));
      },
      terminate: () => void (state.terminated = true),
    };
  },
}));

let files: MemoryFileSystem;
const text = (s: string) => new TextEncoder().encode(s);
/**
 * Compares the bytes alone, whether a side is a Buffer or a plain Uint8Array.
 */
const same = (a: Uint8Array, b: Uint8Array) => Buffer.from(a).equals(Buffer.from(b));

function put(path: string, data: Uint8Array | string, modified: number) {
  // The clock is set just before the write so that the file carries `modified` as its time. The
  // write is not awaited, so the tests rely on it taking its time and data before the next `put`
  // moves the clock.
  files.now = () => modified;
  void files.write(path, typeof data === 'string' ? text(data) : data);
}

function readZip(): { data: Record<string, Uint8Array>; info: Map<string, UnzipFileInfo> } {
  const zip = files.files.get('/log.zip');
  if (!zip) throw new Error('no zip written');
  const info = new Map<string, UnzipFileInfo>();
  // The filter notes each entry's header facts and then, through the comma, answers true so that
  // the entry is unpacked as well.
  const data = unzipSync(zip.data, { filter: (f) => (info.set(f.name, f), true) });
  return { data, info };
}

beforeEach(async () => {
  files = new MemoryFileSystem();
  await files.createDir('/log');
  setPlatform({
    files,
    device: {
      platform: () => 'android',
      androidFacts: async () => ({ sdkInt: 30 }),
      // This one value is expected twice in the upload record, as `version` and as `subVersion`.
      versionName: () => '2.3.1',
    },
  });
});

describe.each([
  { how: 'in background workers', workers: true },
  { how: 'on the page', workers: false },
])('zipLogFolder $how', ({ workers }) => {
  beforeEach(() => {
    background.available = workers;
    // The first file answers last, the second first.
    background.delays = [30, 0, 10];
    background.fail = undefined;
    background.started = [];
  });
  afterEach(() => {
    // Every compressor started is stopped again, whatever the outcome.
    expect(background.started.every((d) => d.terminated)).toBe(true);
  });

  it('packs every plain file of the log folder under "log/", byte for byte, with its time and mode', async () => {
    // The seconds in both times, 14 and 58, are even on purpose: an odd second would not come back
    // unchanged from the archive.
    const today = new Date(2026, 0, 12, 9, 30, 14).getTime();
    const earlier = new Date(2026, 0, 3, 23, 59, 58).getTime();
    // Large and incompressible enough to cross many slices.
    const big = new Uint8Array(700_000).map((_, i) => (i * 2654435761) >>> 24);
    put('/log/20260112.trace', '-- 2026-01-12 09:30:14:000 --\n日志 initSuccess\n', today);
    put('/log/20260103.trace', big, earlier);
    // An empty file must still get an entry of its own, with a length of 0.
    put('/log/20260101.trace', new Uint8Array(0), earlier);
    // Outside the folder, a folder inside it and a file in that folder all stay out.
    await files.createDir('/pref');
    put('/pref/secret.txt', 'token=abc', today);
    await files.createDir('/log/nested');
    put('/log/nested/inner.trace', 'inner', today);

    await zipLogFolder();

    const { data, info } = readZip();
    expect(Object.keys(data).sort()).toEqual([
      'log/20260101.trace',
      'log/20260103.trace',
      'log/20260112.trace',
    ]);
    expect(new TextDecoder().decode(data['log/20260112.trace'])).toBe(
      '-- 2026-01-12 09:30:14:000 --\n日志 initSuccess\n',
    );
    expect(same(data['log/20260103.trace'], big)).toBe(true);
    expect(data['log/20260101.trace']).toHaveLength(0);
    // The archive keeps local times in two-second steps.
    expect(info.get('log/20260112.trace')?.mtime.getTime()).toBe(today);
    expect(info.get('log/20260103.trace')?.mtime.getTime()).toBe(earlier);
    for (const i of info.values()) {
      // Method 8 is deflate, expected even for the empty file.
      expect(i.compression).toBe(8);
      // The upper 16 bits hold the Unix mode: a regular file, readable by everyone and writable by
      // its owner.
      expect(i.attrs >>> 16).toBe(0o100644);
    }
    // The log files themselves are left as they were.
    expect(same(files.files.get('/log/20260103.trace')!.data, big)).toBe(true);
  });

  it('gives a valid archive with no entries for an empty or missing folder', async () => {
    await zipLogFolder();
    expect(Object.keys(readZip().data)).toEqual([]);
    // A folder that does not exist must behave like an empty one, not make the zipping fail.
    await files.delete('/log');
    await zipLogFolder();
    expect(Object.keys(readZip().data)).toEqual([]);
  });

  it('replaces an earlier archive instead of adding to it', async () => {
    put('/log.zip', 'an old archive that is not a zip', 1);
    put('/log/20260112.trace', 'one', Date.now());
    await zipLogFolder();
    expect(Object.keys(readZip().data)).toEqual(['log/20260112.trace']);
  });

  // At an exact multiple of SLICE the file ends where a slice ends, with no shorter last piece to
  // mark the end. The second file shows that the archive goes on correctly after such an end.
  it.each([1, 2, 3])(
    'a file of exactly %i slices, and a file after it, make a valid archive',
    async (slices) => {
      const exact = new Uint8Array(slices * SLICE).map((_, i) => (i * 2654435761) >>> 24);
      const after = text('-- 2026-01-12 09:30:14:000 --\nafter\n');
      put('/log/20260111.trace', exact, Date.now());
      put('/log/20260112.trace', after, Date.now());
      await zipLogFolder();
      const { data } = readZip();
      expect(Object.keys(data).sort()).toEqual(['log/20260111.trace', 'log/20260112.trace']);
      expect(same(data['log/20260111.trace'], exact)).toBe(true);
      expect(same(data['log/20260112.trace'], after)).toBe(true);
    },
  );

  it('reports its progress per file', async () => {
    put('/log/20260111.trace', 'a', Date.now());
    put('/log/20260112.trace', 'b', Date.now());
    const seen: string[] = [];
    await zipLogFolder({ onProgress: (p) => seen.push(`${p.done}/${p.total}`) });
    // Two files give three reports, the first before either is done. In the worker run the second
    // file answers first, yet the count still rises by one each time.
    expect(seen).toEqual(['0/2', '1/2', '2/2']);
  });
});

describe('zipLogFolder in background workers', () => {
  beforeEach(() => {
    background.available = true;
    background.delays = [];
    background.fail = undefined;
    background.started = [];
  });

  /** The archive's own writer given each whole file to deflate: the archive to expect. */
  function reference(entries: { name: string; data: Uint8Array; mtime: number }[]): Uint8Array {
    const chunks: Uint8Array[] = [];
    const zip = new Zip((err, data) => {
      if (err) throw err;
      chunks.push(data);
    });
    for (const e of entries) {
      const file = new ZipDeflate('log/' + e.name, { level: 6 });
      // The mode is moved up 16 bits by multiplying: 0o100644 * 0x10000 is 2175008768, which `<<`
      // would turn into a negative 32-bit number.
      Object.assign(file, { mtime: e.mtime, os: 3, attrs: 0o100644 * 0x10000 });
      // Adding comes before pushing, since the archive hooks itself to the file's output here; the
      // `true` in the push then marks the file's last piece.
      zip.add(file);
      file.push(e.data, true);
    }
    zip.end();
    return Buffer.concat(chunks);
  }

  it('writes the archive the archive writer makes of the whole files, byte for byte', async () => {
    // Sizes grow from 0 to 450000 bytes, and the days do not follow the names, so entries sorted
    // by time would not match the reference.
    const entries = [2, 9, 4, 7, 1, 8].map((d, i) => ({
      name: `2026010${i + 1}.trace`,
      data: new Uint8Array(90_000 * i).map((_, j) => (j * i) % 251),
      mtime: new Date(2026, 0, d, 10, 20, 30).getTime(),
    }));
    for (const e of entries) put('/log/' + e.name, e.data, e.mtime);
    // The first file takes 40 ms and the second none, so results arrive out of order and must
    // still be written in the order of `entries`.
    background.delays = [40, 0, 25, 5, 0, 15];
    await zipLogFolder();
    expect(same(files.files.get('/log.zip')!.data, reference(entries))).toBe(true);
    // At most four at a time, each stopped after.
    expect(background.started.length).toBe(4);
    expect(background.started.every((d) => d.terminated)).toBe(true);
  });

  it("fails with the compressor's error and leaves no archive", async () => {
    put('/log/20260111.trace', 'a', Date.now());
    put('/log/20260112.trace', 'b', Date.now());
    background.fail = 'out of memory';
    await expect(zipLogFolder()).rejects.toThrow('out of memory');
    // The file system is new for each test, so an archive found here could only come from the
    // failed run.
    expect(files.files.has('/log.zip')).toBe(false);
    expect(background.started.every((d) => d.terminated)).toBe(true);
  });
});

/** The browser's own encoder where the runtime has none, so its pieces are joined for real. */
function withNativeEncoder(bytes: Uint8Array): Uint8Array {
  // Defined on the prototype, so each Uint8Array in the process gains it; `configurable` is what
  // lets `afterEach` delete it again.
  Object.defineProperty(Uint8Array.prototype, 'toBase64', {
    configurable: true,
    value(this: Uint8Array) {
      // Offset and length are passed because the array may be a view on part of a larger buffer,
      // which would otherwise be encoded whole.
      return Buffer.from(this.buffer, this.byteOffset, this.byteLength).toString('base64');
    },
  });
  return bytes;
}

describe('encodeBase64', () => {
  afterEach(() => {
    delete (Uint8Array.prototype as { toBase64?: unknown }).toBase64;
  });

  // The larger sizes lie one below, at and one above 49152 and 393216. Both are multiples of 3, so
  // pieces of that size encode without padding and can be joined; 1, 2 and 3 bytes cover the
  // endings "==", "=" and none.
  it.each([
    ...[0, 1, 2, 3, 49151, 49152, 49153, 200_001].map((n) => ({ n, native: false })),
    ...[0, 2, 393_215, 393_216, 393_217, 1_000_001].map((n) => ({ n, native: true })),
  ])('matches the standard encoding for $n bytes (the browser encoder: $native)', async ({ n, native }) => {
    // Since 31 is odd, the pattern runs through all 256 byte values before it repeats.
    const made = new Uint8Array(n).map((_, i) => (i * 31 + 7) & 0xff);
    const bytes = native ? withNativeEncoder(made) : made;
    const expected = Buffer.from(bytes).toString('base64');
    const ours = await encodeBase64(bytes);
    expect(ours).toBe(expected);
    expect(ours.length % 4).toBe(0);
  });
});

describe('uploadJsonText', () => {
  const file = Buffer.from('PK\x03\x04 archive').toString('base64') as Base64Text;
  // A description holding the key itself comes out with its quotes escaped, so it cannot be taken
  // for the slot where the archive goes. With an empty archive the slot simply stays as it is.
  it.each([
    { what: 'plain texts', content: '页面白屏', tel: '13800001111', title: 'dev-42' },
    { what: 'no device id', content: 'x', tel: '13800001111', title: undefined },
    {
      what: 'the key itself in the description',
      content: '"file":"" ,"file":""',
      tel: '1',
      title: '"file":""',
    },
    { what: 'quotes, backslashes, line breaks', content: 'a"b\\c\n\t\u0001', tel: '"', title: '\\' },
    { what: 'emoji and a lone surrogate', content: '😀\ud800 end', tel: '', title: 'x' },
    { what: 'an empty archive', content: 'x', tel: '1', title: 'x', empty: true },
  ])('is the JSON text of the record: $what', ({ content, tel, title, empty }) => {
    const request = new UploadRequest({
      version: '2.3.1',
      title,
      tel,
      content,
      file: empty ? ('' as Base64Text) : file,
      now: new Date(2026, 0, 5, 8, 4, 3, 7),
    });
    expect(uploadJsonText(request)).toBe(JSON.stringify(request.toJson()));
  });
});

describe('buildUploadRequest', () => {
  beforeEach(async () => {
    // The name must be set before `init`; a fresh one keeps a device id stored by one test out of
    // the others, which expect a null title.
    KivoManager.databaseName = 'upload-test-' + Math.random();
    await KivoManager.instance().init();
    // Only Date is faked, so real timers go on running for the asynchronous store.
    vi.useFakeTimers({ toFake: ['Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    {
      now: new Date(2026, 0, 5, 8, 4, 3, 7),
      createTime: '2026-01-05 08:04:03:007',
      workCode: '9999-260105-001',
    },
    {
      now: new Date(2009, 11, 31, 23, 59, 59, 999),
      createTime: '2009-12-31 23:59:59:999',
      workCode: '9999-091231-001',
    },
  ])('builds the record in its key order at $createTime', async ({ now, createTime, workCode }) => {
    vi.setSystemTime(now);
    // The archive has to exist before the request is built, because its bytes become the `file`
    // field.
    await zipLogFolder();
    const request = await buildUploadRequest('页面白屏', '13800001111');
    const json = request.toJson();
    // The order is checked on the key list, since `toMatchObject` below ignores it.
    expect(Object.keys(json)).toEqual([
      'code',
      'version',
      'subCode',
      'subVersion',
      'shopId',
      'shopName',
      'createTime',
      'workCode',
      'title',
      'tel',
      'content',
      'file',
      'fileName',
      'creatorName',
    ]);
    expect(json).toMatchObject({
      code: '4101120149',
      version: '2.3.1',
      subCode: '1',
      subVersion: '2.3.1',
      shopId: '120',
      shopName: 'Vexopro',
      createTime,
      workCode,
      title: null,
      tel: '13800001111',
      content: '页面白屏',
      fileName: 'logFile.zip',
      creatorName: 'Vexopro',
    });
    // Decoding the field must give back the stored archive exactly.
    expect(same(Buffer.from(json.file as string, 'base64'), files.files.get('/log.zip')!.data)).toBe(true);
  });

  it('puts a stored device id into the title', async () => {
    await KivoManager.instance().box.put(StoreKeys.deviceId, 'dev-42');
    await zipLogFolder();
    expect((await buildUploadRequest('x', '13800001111')).toJson().title).toBe('dev-42');
  });
});
