/*
 * Exercises the logger against an in-memory file system and a fixed clock, so file names, block
 * headers and file contents can be compared character for character. Before each test the platform
 * gets a new file system and the logger is built anew, which keeps queues and files from leaking
 * between tests. Log calls return before their text is on disk, so a test waits on `flush` or on
 * the returned promise and then reads the day's file. Captured console lines serve to check
 * masking, error reports and folder creation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyLogger } from './MyLogger';
import { HttpData } from './HttpData';
import { MemoryFileSystem } from '../../platform/memoryFileSystem';
import { setPlatform } from '../../platform';

/**
 * Months count from 0 here, so this is 12 January; the single-digit parts and the 7 ms show that
 * the header pads with zeros.
 */
const NOW = new Date(2026, 0, 12, 8, 5, 3, 7);
const HEADER = '-- 2026-01-12 08:05:03:007 --';
const TODAY = '/log/20260112.trace';

let files: MemoryFileSystem;
let logger: MyLogger;
let consoleLines: string[];

/**
 * A missing file reads as an empty string, so a comparison with expected text fails plainly
 * instead of throwing.
 */
function fileText(path = TODAY): string {
  const f = files.files.get(path);
  return f ? new TextDecoder().decode(f.data) : '';
}

beforeEach(() => {
  // Faking `Date` alone leaves promises and timers real; the time moves when a test sets it, so
  // blocks written later can still carry the same header.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  files = new MemoryFileSystem();
  setPlatform({ files });
  logger = new MyLogger();
  consoleLines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void consoleLines.push(String(line)));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('log blocks', () => {
  const exchange = {
    url: 'http://cloud.test/user/login?channel=app',
    requestTime: '2026-01-12 08:05:02.991',
    request: '{"mobile":"13800001111","password":"s3cret"}',
  };

  it.each<{ name: string; write: (l: MyLogger) => void; expected: string }>([
    {
      name: 'a text of three lines',
      write: (l) => l.log('first\nsecond\nthird'),
      expected: `${HEADER}\nfirst\nsecond\nthird\n`,
    },
    {
      name: 'a successful exchange, its password masked',
      write: (l) =>
        l.logHttp(new HttpData({ ...exchange, response: '{"errorCode":0,"data":{"token":"tk-1"}}' })),
      expected:
        `${HEADER}\n[url]http://cloud.test/user/login?channel=app\n[request-time]2026-01-12 08:05:02.991\n` +
        '[request]{"mobile":"13800001111","password":"******"}\n[response]{"errorCode":0,"data":{"token":"******"}}\n',
    },
    {
      name: 'a connect time-out',
      write: (l) =>
        l.logHttp(
          new HttpData({ ...exchange, error: 'type=connectTimeout, msg=Connecting timed out [15000ms]' }),
        ),
      expected:
        `${HEADER}\n[url]http://cloud.test/user/login?channel=app\n[request-time]2026-01-12 08:05:02.991\n` +
        '[request]{"mobile":"13800001111","password":"******"}\n' +
        '[error]type=connectTimeout, msg=Connecting timed out [15000ms]\n',
    },
    {
      name: 'a failure with a status, and an upload form as an empty request',
      // An empty request still gets its `[request]` line, while the undefined response gets no
      // line at all.
      write: (l) =>
        l.logHttp(
          new HttpData({
            url: 'http://cloud.test/feedback/upload',
            requestTime: 't',
            request: '',
            error: 'type=response, msg=Http status error [500]',
          }),
        ),
      expected: `${HEADER}\n[url]http://cloud.test/feedback/upload\n[request-time]t\n[request]\n[error]type=response, msg=Http status error [500]\n`,
    },
  ])('$name', async ({ write, expected }) => {
    write(logger);
    await logger.flush();
    expect(fileText()).toBe(expected);
    // The console gets the same text, after the time, with nothing unmasked.
    const line = consoleLines.find((l) => l.startsWith('2026-01-12 08:05:03:007 '));
    // The header has 29 characters, so the slice starts at 30, past its line end, and -1 drops the
    // block's final line end; the first case leaves "first\nsecond\nthird".
    expect(line).toBe('2026-01-12 08:05:03:007 ' + expected.slice(HEADER.length + 1, -1));
    expect(consoleLines.join('\n')).not.toMatch(/s3cret|tk-1/);
  });

  it('appends to the existing day file and creates the folder when a write comes before init', async () => {
    expect(await files.exists('/log')).toBe(false);
    logger.log('one');
    await logger.flush();
    vi.setSystemTime(new Date(2026, 0, 12, 23, 59, 59, 999));
    logger.log('two');
    await logger.flush();
    expect(fileText()).toBe(`${HEADER}\none\n-- 2026-01-12 23:59:59:999 --\ntwo\n`);
    // One millisecond after the previous block the local day changes, and with it the file name.
    vi.setSystemTime(new Date(2026, 0, 13, 0, 0, 0, 0));
    logger.log('three');
    await logger.flush();
    expect(fileText('/log/20260113.trace')).toBe('-- 2026-01-13 00:00:00:000 --\nthree\n');
  });
});

describe('many writes', () => {
  it('keeps every block of one tick whole and in order, in few appends', async () => {
    const append = vi.spyOn(files, 'append');
    for (let i = 0; i < 200; i++) logger.log(`entry ${i}\nline two of ${i}`);
    await logger.flush();
    const expected = Array.from({ length: 200 }, (_, i) => `${HEADER}\nentry ${i}\nline two of ${i}\n`).join(
      '',
    );
    expect(fileText()).toBe(expected);
    // The first call starts the drain, which yields one microtask before it takes the batch. The
    // loop runs without a break, so all 200 blocks are queued by then.
    expect(append).toHaveBeenCalledTimes(1);
  });

  it('queues blocks that arrive while a slow write is under way, losing none', async () => {
    // Bound before the spy replaces `append`; calling `files.append` inside the mock would call
    // the mock again.
    const realAppend = files.append.bind(files);
    const gates: Array<() => void> = [];
    vi.spyOn(files, 'append').mockImplementation(async (path, data) => {
      await new Promise<void>((r) => gates.push(r));
      await realAppend(path, data);
    });
    // Microtasks only: the clock stays where it is.
    const settle = async () => {
      // Enough microtask turns for the drain to pass its awaits on the folder and stop at the
      // gated append.
      for (let i = 0; i < 20; i++) await Promise.resolve();
    };
    logger.log('a');
    await settle();
    expect(gates).toHaveLength(1);
    logger.log('b');
    await Promise.resolve();
    logger.log('c');
    gates.shift()!();
    await settle();
    // The first gate was shifted out, so one gate here means a single second append carrying both
    // b and c. Were c left for a third append, its gate would stay shut and the `flush` below
    // would hang.
    expect(gates).toHaveLength(1);
    gates.shift()!();
    await logger.flush();
    expect(fileText()).toBe(`${HEADER}\na\n${HEADER}\nb\n${HEADER}\nc\n`);
  });

  it('never lets a file failure reach the caller, and writes again afterwards', async () => {
    vi.spyOn(files, 'append').mockRejectedValueOnce(new Error('QuotaExceededError: disk full'));
    expect(() => logger.log('lost')).not.toThrow();
    // Called in the same tick as the `log` above, so both texts share one batch and the single
    // rejection drops both. The promise still resolves, because a batch's callers are released
    // after a failed append too.
    await expect(logger.writeToFile('also lost')).resolves.toBeUndefined();
    expect(
      consoleLines.some((l) => l.includes('writeToFile error: Error: QuotaExceededError: disk full')),
    ).toBe(true);
    logger.log('kept');
    await logger.flush();
    expect(fileText()).toBe(`${HEADER}\nkept\n`);
  });

  it('init creates the log folder with its trace lines', async () => {
    // The second call meets an existing folder and must pass without an error.
    await logger.init();
    await logger.init();
    expect(await files.exists('/log')).toBe(true);
    expect(consoleLines.filter((l) => l.startsWith('createDir'))).toEqual([
      'createDir: /log',
      'createDir exists=false',
      'createDir: /log',
      'createDir exists=true',
    ]);
  });
});

describe('deleteOutOfDate', () => {
  async function seed() {
    // Its name parses as an old date, so only the check on the entry's kind spares it.
    await files.createDir('/log/20250101');
    // The last four names must not count as dates: no digits, seven digits, month 13 with day 99
    // (which rolls into 2027 and fails the round trip), and text after the date.
    for (const name of [
      '20251231.trace',
      '20260101.trace',
      '20260102.trace',
      '20260112.trace',
      'notes.txt',
      '2026010.trace',
      '20261399.trace',
      '20250101-old.trace',
    ]) {
      await files.append('/log/' + name, 'x');
    }
  }

  // At the last millisecond of 11 January, 20260101 is 10 whole days old and stays; at midnight it
  // is 11 and goes. 20251231 is already 11 days old in the first case.
  it.each([
    {
      now: new Date(2026, 0, 11, 23, 59, 59, 999),
      gone: ['20251231.trace'],
    },
    {
      now: new Date(2026, 0, 12, 0, 0, 0, 0),
      gone: ['20251231.trace', '20260101.trace'],
    },
  ])('at $now removes only dated files more than ten days old', async ({ now, gone }) => {
    await seed();
    const before = (await files.list('/log')).map((e) => e.name);
    vi.setSystemTime(now);
    await logger.deleteOutOfDate();
    const after = (await files.list('/log')).map((e) => e.name);
    expect(after).toEqual(before.filter((n) => !gone.includes(n)));
    // The dated sub-folder stays.
    expect(after).toContain('20250101');
  });

  it('does nothing without a log folder, and a failing delete does not stop the others', async () => {
    await expect(logger.deleteOutOfDate()).resolves.toBeUndefined();
    await seed();
    vi.setSystemTime(new Date(2026, 1, 1));
    const del = vi.spyOn(files, 'delete').mockRejectedValueOnce(new Error('busy'));
    await logger.deleteOutOfDate();
    // By 1 February the four valid dates are 32, 31, 30 and 20 days old, so four deletes are tried
    // even though the first one is rejected.
    expect(del).toHaveBeenCalledTimes(4);
    expect((await files.list('/log')).map((e) => e.name)).toContain('20251231.trace');
    expect((await files.list('/log')).map((e) => e.name)).not.toContain('20260101.trace');
  });
});
