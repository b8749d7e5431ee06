/*
 * Drives the log upload page in a real browser and checks both sides of it: what the user sees,
 * and what the development cloud received. Each test opens the app, logs in, opens the upload page
 * from its tab and fills or taps the form; results come from the navigation stack and recorded
 * toasts through the probe, and from the cloud's journal and stored uploads. The log folder in the
 * origin's private file system is shared between app and tests, so helpers read and write it
 * directly. A cloud answer other than the default has to be set before the tap that sends the
 * upload.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test, expect, probeEval, recorded } from './fixtures';
import type { StoredUpload } from '../dev-cloud/services/feedback';

/**
 * The content is base64 text so that the bytes survive the trip out of the page unchanged. The
 * modified time is in milliseconds, ready to compare with the archive's entry times.
 */
type OpfsFile = { name: string; base64: string; modified: number };

const PASSWORD = 'vexo1234';
/**
 * The journal is searched by this path, so the length of that result is the number of upload
 * requests that reached the cloud.
 */
const UPLOAD = '/zq4server/dbi/feedback/uploadlogfeedbackjson';
const DESCRIPTION = '报表页面一直转圈，切换门店后恢复';
const PHONE = '13912345678';

/**
 * The bottom page comes first: the upload page open over the home page reads as HomePage, then
 * /UploadLogPage. A return to HomePage alone is how the tests recognise a finished upload.
 */
const stack = (page: Page) => probeEval(page, (app) => app.stack());

/** From the start page through the login screen, as a user does, to the home page. */
async function logIn(page: Page, mobile = '13800000001') {
  await expect(page.getByRole('heading', { name: '欢迎登录Vexo' })).toBeVisible({ timeout: 20_000 });
  await page.getByLabel('请输入手机号').fill(mobile);
  await page.getByLabel('请输入密码').fill(PASSWORD);
  // Fields of an inactive panel stay in the document, marked inert. Without this filter the
  // checkbox or button could match twice, and Playwright refuses to act on an ambiguous locator.
  const form = page.locator('[role="tabpanel"]:not([inert])');
  await form.getByRole('checkbox').check();
  await form.getByRole('button', { name: '登录' }).click();
  // Exact equality matters: the login page must have left the stack, not merely lie under the home
  // page.
  await expect.poll(() => stack(page), { timeout: 15_000 }).toEqual(['HomePage']);
}

async function openUpload(page: Page) {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('tabpanel', { name: '我的' }).getByRole('button', { name: '日志上传' }).click();
  await expect(page.getByRole('heading', { name: '上传日志' })).toBeVisible();
}

const description = (page: Page) => page.getByLabel('请详细描述您遇到的问题');
const phone = (page: Page) => page.getByLabel('请输入您的联系方式（手机号）');
const submit = (page: Page) => page.getByRole('button', { name: '提交' });

/** The files of the log folder in the origin's private file system, as the page sees them. */
async function logFolder(page: Page): Promise<OpfsFile[]> {
  // Flushing comes first so that the files read below are not behind what the app has logged so
  // far.
  await probeEval(page, (app) => app.flushLogs());
  return page.evaluate(async () => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('log');
    const out: OpfsFile[] = [];
    for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
      // Subfolders are skipped, so the nested folder made by the first test does not show up in
      // the result.
      if (handle.kind !== 'file') continue;
      const file = await (handle as FileSystemFileHandle).getFile();
      const bytes = new Uint8Array(await file.arrayBuffer());
      let binary = '';
      // Spreading a whole file into one call can exceed the engine's argument limit, so it goes in
      // slices of 32,768 bytes. A file of 70,000 bytes takes three calls: 32,768, 32,768 and
      // 4,464.
      for (let i = 0; i < bytes.length; i += 0x8000)
        binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      out.push({ name, base64: btoa(binary), modified: file.lastModified });
    }
    return out;
  });
}

/** Puts a file into the log folder (and, when asked, a folder with a file in it). */
async function writeLogFile(page: Page, name: string, text: string) {
  // The function is serialised and run in the page, where variables of the test process do not
  // exist; name and text therefore travel as an argument.
  await page.evaluate(
    async ([n, t]) => {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle('log', { create: true });
      const w = await (await dir.getFileHandle(n, { create: true })).createWritable();
      await w.write(t);
      // A writable stream works on a temporary copy, and the file takes the new content only at
      // close. An existing file of the same name is replaced, not appended to.
      await w.close();
    },
    [name, text] as const,
  );
}

async function zipInOpfs(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    try {
      // Without the create option a missing file rejects, which the catch turns into false. The
      // archive is looked for beside the log folder, not in it.
      await (await navigator.storage.getDirectory()).getFileHandle('log.zip');
      return true;
    } catch {
      return false;
    }
  });
}

function dayName(offsetDays: number): string {
  const d = new Date();
  // Date arithmetic rolls over month and year ends by itself: on the 3rd, an offset of 5 sets day
  // -2, which is the third day from the end of the month before. Local time is used throughout, so
  // offset 0 is today by the local calendar.
  d.setDate(d.getDate() - offsetDays);
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}.trace`;
}

/**
 * The empty body sets no answer; the call is made for its reply, which lists the stored uploads.
 */
const uploads = (cloud: { control(n: string, b: Record<string, unknown>): unknown }) =>
  (cloud.control('feedback', {}) as { uploads: StoredUpload[] }).uploads;

test.describe('log upload', () => {
  test('sends the log folder: a valid archive of today and earlier, byte for byte, no credential in it', async ({
    openApp,
    page,
    cloud,
    shot,
  }) => {
    await openApp();
    await logIn(page);
    // More days than are compressed at once, one of them large.
    const earlierDays = [1, 2, 3, 5, 8, 9].map((d, i) => ({
      name: dayName(d),
      text: `-- 2020-01-0${i + 1} 08:00:00:000 --\n${d} 天前的日志 ${'数据'.repeat(i === 2 ? 400_000 : 3000 + i)}\n`,
    }));
    // The third file repeats six UTF-8 bytes 400,000 times, about 2.4 MB, while the others are
    // near 18 KB. The texts all differ, so contents swapped between entries would fail the byte
    // comparison.
    for (const f of earlierDays) await writeLogFile(page, f.name, f.text);
    // A folder inside the log folder stays out of the archive.
    await page.evaluate(async () => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('log');
      const sub = await dir.getDirectoryHandle('nested', { create: true });
      const w = await (await sub.getFileHandle('inner.trace', { create: true })).createWritable();
      await w.write('inner');
      await w.close();
    });

    await openUpload(page);
    await shot('empty');
    await description(page).fill(DESCRIPTION);
    await phone(page).fill(PHONE);
    await shot('filled');
    // Taken before the tap, this is the least that today's archived file must contain.
    const before = await logFolder(page);
    await submit(page).click();

    await expect.poll(() => stack(page)).toEqual(['HomePage']);
    expect(await recorded<string>(page, 'toast')).toContain('上传成功');
    const sent = cloud.journal.byPath(UPLOAD);
    expect(sent).toHaveLength(1);
    expect(sent[0].headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);

    const [upload] = uploads(cloud);
    // Comparing the whole array fixes the order of the form parts as well as their presence.
    expect(upload.keys).toEqual([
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
    expect(upload.fields).toMatchObject({
      tel: PHONE,
      content: DESCRIPTION,
      title: null,
      fileName: 'logFile.zip',
    });

    const today = dayName(0);
    const names = upload.entries.map((e) => e.name).sort();
    // Both sides are sorted, so the order in the archive is free, but an extra entry such as the
    // nested file would fail.
    expect(names).toEqual([...earlierDays.map((f) => `log/${f.name}`), `log/${today}`].sort());
    // The octal mode means a regular file that its owner can write and everyone can read.
    expect(upload.entries.every((e) => e.crcOk && e.mode === 0o100644)).toBe(true);
    const after = await logFolder(page);
    const read = (name: string) => readFileSync(join(upload.dir, 'files', 'log', name));
    const bytes = (files: OpfsFile[], name: string) =>
      Buffer.from(files.find((f) => f.name === name)!.base64, 'base64');
    // The earlier days are as they were; today's file holds at least what was there at the tap, and
    // only grew afterwards (by the upload's own traffic line).
    for (const f of earlierDays) expect(read(f.name).equals(Buffer.from(f.text)), f.name).toBe(true);
    const zippedToday = read(today);
    expect(zippedToday.length).toBeGreaterThanOrEqual(bytes(before, today).length);
    // Logs only grow, so the archived copy must be a prefix of the later file. With 900 bytes
    // before the tap, 950 archived and 1,000 afterwards, 950 is at least 900 and must equal the
    // first 950 of the 1,000.
    expect(zippedToday.equals(bytes(after, today).subarray(0, zippedToday.length))).toBe(true);
    for (const e of upload.entries) {
      const file = after.find((f) => 'log/' + f.name === e.name)!;
      // The classic ZIP time field counts in steps of two seconds, hence the tolerance of 2,000
      // ms.
      expect(Math.abs(e.mtime - file.modified)).toBeLessThanOrEqual(2000);
    }

    // The traffic of the login is in the archive, its credentials masked.
    const store = await probeEval(page, (app) => app.storeSnapshot());
    const exemption = store.box.exemptionToken as string;
    const access = JSON.parse(store.object.authorityBean as string).token as string;
    const text = zippedToday.toString('utf8');
    // The login traffic must be present first; otherwise the absence of credentials below would
    // prove nothing.
    expect(text).toContain('[url]');
    expect(text).toContain('/app/login');
    for (const secret of [PASSWORD, exemption, access]) {
      // A very short value could turn up in the log by chance, so each one has to be long enough
      // for the search to mean something.
      expect(secret.length).toBeGreaterThan(4);
      expect(text).not.toContain(secret);
    }
  });

  // A refusal with a message shows that message; a refusal without one, a body that is not JSON
  // and a status 500 share the general text.
  const failures = [
    { answer: 'refused', msg: '设备未登记，请联系管理员', text: '设备未登记，请联系管理员' },
    { answer: 'refused', text: '服务器繁忙，请稍后重试' },
    { answer: 'notJson', text: '服务器繁忙，请稍后重试' },
    { answer: 'status500', text: '服务器繁忙，请稍后重试' },
  ];
  for (const f of failures) {
    test(`an answer "${f.answer}"${f.msg ? ' with a message' : ''} shows "${f.text}" once and keeps the page and its text`, async ({
      openApp,
      page,
      cloud,
      shot,
    }) => {
      await openApp();
      await logIn(page);
      cloud.control('feedback', { answer: f.answer, ...(f.msg ? { msg: f.msg } : {}) });
      await openUpload(page);
      await description(page).fill(DESCRIPTION);
      await phone(page).fill(PHONE);
      await submit(page).click();
      // Said once: by the page's failure line, which stays; no toast over it saying the same.
      await expect(page.getByRole('alert')).toContainText(f.text);
      await expect(page.getByRole('alert')).toBeVisible();
      await expect(page.getByRole('alert')).not.toContainText(/Exception|Error/);
      // The toast is ruled out twice: no call was recorded, and no toast element is in the
      // document.
      expect(await recorded<string>(page, 'toast')).toEqual([]);
      await expect(page.locator('.adm-toast-main')).toHaveCount(0);
      expect(await stack(page)).toEqual(['HomePage', '/UploadLogPage']);
      await expect(description(page)).toHaveValue(DESCRIPTION);
      await expect(phone(page)).toHaveValue(PHONE);
      await expect(page.getByRole('status')).toHaveCount(0);
      if (f.answer === 'refused' && f.msg) await shot('failed');
    });
  }

  test('shows its progress the whole way: the files packed, then the share of bytes sent, then the wait', async ({
    openApp,
    page,
    context,
    cloud,
    shot,
  }) => {
    await openApp();
    await logIn(page);
    // Logs that do not pack small, sent over a slow line: about 120 KB at 40 KB/s.
    for (let i = 0; i < 4; i++) {
      // Random characters from 90 codes carry about 6.5 bits each, so 40,000 of them pack to
      // roughly 32 KB at best. Four such files keep the throttled line busy for about three
      // seconds, long enough to see several shares.
      const text = Array.from({ length: 40_000 }, () =>
        String.fromCharCode(33 + Math.floor(Math.random() * 90)),
      );
      await writeLogFile(page, `${dayName(i + 1)}`, text.join(''));
    }
    await openUpload(page);
    await description(page).fill(DESCRIPTION);
    await phone(page).fill(PHONE);
    // What the progress line says, as it changes.
    await page.evaluate(() => {
      // The list hangs on window because a later evaluate call has to read it and cannot reach
      // this function's locals.
      const w = window as unknown as { said: string[] };
      w.said = [];
      new MutationObserver(() => {
        const line = document.querySelector('.UploadLogPage-progress');
        const text = line?.textContent ?? '';
        const bar = line?.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow') ?? '';
        const entry = `${text} | ${bar}`;
        // Only a change from the last entry is kept, since one update can trigger the observer
        // several times. Nothing is added while the line is absent.
        if (line && w.said.at(-1) !== entry) w.said.push(entry);
      }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: 40 * 1024,
    });
    // The delayed answer keeps the waiting line on screen after the last byte has gone.
    cloud.control('feedback', { answer: 'success', delayMs: 800 });
    await submit(page).click();
    // The pattern accepts 1% to 99%: it matches 7% and 42%, but neither 0% nor 100%.
    await expect(page.getByRole('status').filter({ hasText: /正在上传日志 [1-9]\d?%/ })).toBeVisible({
      timeout: 15_000,
    });
    await shot('sending-share');
    await expect.poll(() => stack(page), { timeout: 20_000 }).toEqual(['HomePage']);
    const said = await page.evaluate(() => (window as unknown as { said: string[] }).said);
    // Packing, files counted; then sending, the share growing, never a bare spinner; then the wait.
    const packing = said.filter((s) => s.startsWith('正在打包日志'));
    const sending = said.filter((s) => s.startsWith('正在上传日志'));
    expect(packing.length).toBeGreaterThan(0);
    // The back-reference demands that the files done equal the total, as in 5/5, with the bar at
    // 100.
    expect(packing.at(-1)).toMatch(/^正在打包日志 (\d+)\/\1 \| 100$/);
    const shares = sending.map((s) => Number(/(\d+)% \| (\d+)$/.exec(s)?.[2]));
    expect(shares.filter((n) => n > 0 && n < 100).length).toBeGreaterThan(1);
    // Equal to its own sorted copy means the share does not fall; repeated values are allowed. The
    // copy is needed because sort changes its array in place.
    expect(shares).toEqual([...shares].sort((a, b) => a - b));
    expect(said.at(-1)).toBe('日志已发出，等待确认… | 100');
    expect(said.indexOf(packing.at(-1)!)).toBeLessThan(said.indexOf(sending[0]));
  });

  test('two taps within two seconds send one upload; progress shows while it runs', async ({
    openApp,
    page,
    cloud,
    shot,
  }) => {
    await openApp();
    await logIn(page);
    cloud.control('feedback', { answer: 'success', delayMs: 1500 });
    await openUpload(page);
    await description(page).fill(DESCRIPTION);
    await phone(page).fill(PHONE);
    // Dispatched events skip Playwright's wait for a clickable button, so the second tap follows
    // at once, while the delayed answer keeps the first upload running.
    await submit(page).dispatchEvent('click');
    await submit(page).dispatchEvent('click');
    await expect(page.getByRole('status').filter({ hasText: '正在上传日志' })).toBeVisible();
    await shot('uploading');
    await expect.poll(() => stack(page), { timeout: 10_000 }).toEqual(['HomePage']);
    expect(cloud.journal.byPath(UPLOAD)).toHaveLength(1);
    expect(uploads(cloud)).toHaveLength(1);
  });

  test('checks the input first: digits only, at most 11, and the toasts before anything is zipped', async ({
    openApp,
    page,
    cloud,
  }) => {
    await openApp();
    await logIn(page);
    await openUpload(page);
    await phone(page).pressSequentially('13a8b-0000 11112222');
    // The typed text holds fifteen digits once letters, dash and space are dropped; the first
    // eleven stay.
    await expect(phone(page)).toHaveValue('13800001111');

    const cases = [
      { description: '', phone: PHONE, toast: '内容不能为空' },
      { description: DESCRIPTION, phone: '', toast: '联系方式不能为空' },
      { description: DESCRIPTION, phone: '1391234567', toast: '请输入正确手机号' },
    ];
    for (const [i, c] of cases.entries()) {
      await description(page).fill(c.description);
      await phone(page).fill(c.phone);
      // The tap guard is shared and lasts two seconds.
      if (i > 0) await page.waitForTimeout(2050);
      await submit(page).click();
      // Recorded toasts accumulate, so after the second case exactly the first two texts are
      // expected. A repeated or additional toast would fail here.
      await expect
        .poll(() => recorded<string>(page, 'toast'))
        .toEqual(cases.slice(0, i + 1).map((x) => x.toast));
    }
    expect(cloud.journal.byPath(UPLOAD)).toHaveLength(0);
    expect(await zipInOpfs(page)).toBe(false);
    expect(await stack(page)).toEqual(['HomePage', '/UploadLogPage']);
  });
});
