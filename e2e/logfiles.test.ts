/*
 * Checks the app's log files as they lie in the origin's private file system: unawaited writes
 * land whole and in order, the text survives a reload, old dated files go, and an uncaught error
 * becomes one block. The app writes and lists through the probe, while `readOpfs` reads the same
 * files past it and `blocks` splits the text back into entries. The app may log blocks of its own
 * at start, so the tests filter for theirs or compare the beginning of the file.
 */
import type { Page } from '@playwright/test';
import { test, expect, probeEval, probeReady, recorded, USER_AGENTS, type AppProbe } from './fixtures';

/**
 * Anchored at both ends, so a log line that merely quotes a header still counts as text.
 */
const HEADER = /^-- \d{4}-\d\d-\d\d \d\d:\d\d:\d\d:\d{3} --$/;

/** Today's file name, as the page's local clock has it. */
function todayName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const d = new Date();
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}.trace`;
  });
}

/** Reads a log file straight from the origin's private file system, past the app's code. */
function readOpfs(page: Page, name: string): Promise<string | null> {
  return page.evaluate(async (n) => {
    try {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle('log');
      return await (await (await dir.getFileHandle(n)).getFile()).text();
    } catch {
      // A folder or file that does not exist yet rejects and ends here as null. `blocks` turns
      // that into an empty list, so a poll can begin before the first write.
      return null;
    }
  }, name);
}

/** Splits a log file into the texts of its blocks, checking every header and line end. */
function blocks(file: string | null): string[] {
  if (!file) return [];
  expect(file.endsWith('\n')).toBe(true);
  const out: string[] = [];
  // The last newline is cut off first, or the split would yield an extra empty line. A header
  // followed by the lines "a" and "b" gives the single entry "a\nb".
  for (const line of file.slice(0, -1).split('\n')) {
    if (HEADER.test(line)) out.push('');
    else {
      expect(out.length, `text before the first header: ${line}`).toBeGreaterThan(0);
      const last = out.length - 1;
      out[last] = out[last] === '' ? line : out[last] + '\n' + line;
    }
  }
  return out;
}

test.describe('log files in the browser', () => {
  test('200 log calls started without waiting land whole and in order, and stay after a reload', async ({
    openApp,
    page,
  }) => {
    await openApp();
    await probeReady(page);
    const started = Date.now();
    await probeEval(page, (app) => {
      // None of the calls is awaited, so the order in the file rests on the app's own queueing.
      for (let i = 0; i < 200; i++) app.log(`block ${i}\nsecond line of ${i}`);
    });
    const name = await todayName(page);
    const expected = Array.from({ length: 200 }, (_, i) => `block ${i}\nsecond line of ${i}`);
    const ours = async () => blocks(await readOpfs(page, name)).filter((b) => b.startsWith('block '));
    await expect.poll(ours).toEqual(expected);

    // The listing and the file are compared at a moment the file stands still: the app's own
    // start may append a block between two reads on a busy machine.
    let file = '';
    let entry: Awaited<ReturnType<AppProbe['listLogs']>>[number] | undefined;
    await expect
      .poll(async () => {
        file = (await readOpfs(page, name))!;
        const listed = await probeEval(page, (app) => app.listLogs());
        entry = listed.find((e) => e.name === name);
        // Equal texts before and after the listing mean that no append fell between them, so the
        // listed size belongs to exactly this text.
        return (await readOpfs(page, name)) === file;
      })
      .toBe(true);
    // The listing counts bytes, while a string's length counts UTF-16 units; encoding the text
    // makes the two comparable.
    expect(entry).toMatchObject({ kind: 'file', size: new TextEncoder().encode(file).length });
    expect(entry!.modified).toBeGreaterThanOrEqual(started - 60_000);

    // The app's own start may add blocks of its own; ours stay, untouched, in front of them.
    await page.reload();
    await probeReady(page);
    // A prefix comparison allows for blocks added by the new start, but not for a rewritten or
    // shortened file.
    expect((await readOpfs(page, name))!.startsWith(file)).toBe(true);
    await probeEval(page, (app) => app.log('after the reload'));
    await expect.poll(async () => blocks(await readOpfs(page, name))).toContain('after the reload');
    expect((await readOpfs(page, name))!.startsWith(file)).toBe(true);
  });

  test('old dated files go; other names and sub-folders stay', async ({ openApp, page }) => {
    await openApp();
    await probeReady(page);
    const names = await probeEval(page, async (app) => {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle('log', { create: true });
      for (const n of ['20200101.trace', '20200102.zip', 'notes.txt']) {
        const w = await (await dir.getFileHandle(n, { create: true })).createWritable();
        await w.write('old');
        await w.close();
      }
      await dir.getDirectoryHandle('20200103', { create: true });
      app.log('today');
      // The flush has to come before the listing, or today's file might not be there to be listed.
      await app.flushLogs();
      await app.deleteOldLogs();
      return (await app.listLogs()).map((e) => `${e.kind}:${e.name}`);
    });
    const today = await todayName(page);
    expect(names.sort()).toEqual(['directory:20200103', `file:${today}`, 'file:notes.txt'].sort());
  });
});

test.describe('uncaught errors on an iPhone', () => {
  test.use({ userAgent: USER_AGENTS.iphone });

  test('a timer error is appended to the day file as one block with the whole report', async ({
    openApp,
    page,
    consoleLines,
  }) => {
    await openApp();
    await probeReady(page);
    await page.evaluate(() => {
      // Thrown from a timer, the error is outside the `evaluate` call and reaches the page as an
      // uncaught one; thrown directly, it would only reject the call.
      setTimeout(() => {
        throw new Error('timer failure on iOS');
      }, 0);
    });
    const name = await todayName(page);
    const reports = async () =>
      blocks(await readOpfs(page, name)).filter((b) => b.startsWith('[catchError]'));
    await expect.poll(async () => (await reports()).length).toBe(1);
    const [block] = await reports();
    expect(block).toMatch(/^\[catchError\]type:asynchrounous error:Error: timer failure on iOS,\n stack: /);
    expect(block).toContain('timer failure on iOS');
    // The same text as the console report, after its time.
    const consoleReport = consoleLines.find((l) => l.includes('[catchError]type:asynchrounous'));
    // The console line carries a time in front of the report; with that removed, both texts must
    // match in full.
    expect(consoleReport?.replace(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d:\d{3} /, '')).toBe(block);
    expect(await recorded(page, 'channel_main')).toEqual([]);
  });
});
