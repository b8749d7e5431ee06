/*
 * Checks that log files whose lengths fall exactly on the packer's slice boundary reach the dev
 * cloud byte for byte. Three dated files are written straight into the origin's private file
 * system, the feedback form is sent through the screen, and the unpacked upload is read back from
 * disk for comparison. The page has to be open before the files are written, because that storage
 * belongs to its origin.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test, expect, loggedIn } from './fixtures';
import type { StoredUpload } from '../dev-cloud/services/feedback';

/** The bytes the page's packer hands its compressor at a time (src/model/log/LogUpload.ts). */
const SLICE = 128 * 1024;

/**
 * `setDate` rolls over month and year ends: 3 days before 2 March 2023 gives 20230227.trace.
 */
function dayName(offsetDays: number): string {
  const d = new Date();
  d.setDate(d.getDate() - offsetDays);
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}.trace`;
}

/** A log text of exactly `size` bytes. */
function logText(size: number, day: number): string {
  // The head is 30 characters with its newline. For 131072 bytes the body is therefore cut to
  // 131041, in the middle of a line if need be, and the closing newline makes up the rest. All of
  // it is ASCII, so characters and bytes agree.
  const head = `-- 2020-01-0${day} 08:00:00:000 --\n`;
  const line = 'request done /zq4MicroserviceUser/app/login 200\n';
  const body = line.repeat(Math.ceil(size / line.length)).slice(0, size - head.length - 1);
  return head + body + '\n';
}

async function writeLogFile(page: Page, name: string, text: string) {
  await page.evaluate(
    async ([n, t]) => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('log', { create: true });
      const w = await (await dir.getFileHandle(n, { create: true })).createWritable();
      await w.write(t);
      await w.close();
    },
    [name, text] as const,
  );
}

test.describe('the log archive', () => {
  test('log files of exactly one and two packer slices, and a file after them, arrive whole from the workers', async ({
    openApp,
    page,
    cloud,
  }) => {
    // Listening starts before the app opens, so a worker started at any moment is recorded.
    const workers: string[] = [];
    page.on('worker', (w) => workers.push(w.url()));
    await openApp();
    const app = await loggedIn(page);

    const files = [
      { name: dayName(3), text: logText(SLICE, 3) },
      { name: dayName(2), text: logText(2 * SLICE, 2) },
      { name: dayName(1), text: '-- 2020-01-01 08:00:00:000 --\nafter the whole slices\n' },
    ];
    // Guards the test's own data: one byte off and the slice boundary would no longer be tested.
    expect(files.slice(0, 2).map((f) => Buffer.byteLength(f.text))).toEqual([SLICE, 2 * SLICE]);
    for (const f of files) await writeLogFile(page, f.name, f.text);

    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('tabpanel', { name: '我的' }).getByRole('button', { name: '日志上传' }).click();
    await page.getByLabel('请详细描述您遇到的问题').fill('日志整片测试');
    await page.getByLabel('请输入您的联系方式（手机号）').fill('13912345678');
    await page.getByRole('button', { name: '提交' }).click();
    await expect.poll(() => app.evaluate((a) => a.stack()), { timeout: 20_000 }).toEqual(['HomePage']);

    // Packed off the page.
    expect(workers.some((u) => /deflate/.test(u))).toBe(true);
    const [upload] = (cloud.control('feedback', {}) as { uploads: StoredUpload[] }).uploads;
    expect(upload.entries.every((e) => e.crcOk)).toBe(true);
    const names = upload.entries.map((e) => e.name);
    for (const f of files) {
      expect(names).toContain('log/' + f.name);
      const got = readFileSync(join(upload.dir, 'files', 'log', f.name));
      expect(got.equals(Buffer.from(f.text)), f.name).toBe(true);
    }
  });
});
