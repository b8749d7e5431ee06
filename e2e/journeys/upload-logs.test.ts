/*
 * Drives the log upload from the personal tab to the feedback service, then reads what the service
 * stored on disk. The browser half fills in the form, sends it and waits for the toast and the
 * return to the home page. Only then are the journal and the kept folder looked at, because the
 * file reads are synchronous and do not retry. Both halves use the same constants, so the stored
 * request must hold exactly what was typed.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { test, expect } from '../fixtures';
import { PASSWORD, logInFresh, openTab, stack, tabPanel, toasts } from './steps';

const UPLOAD = '/zq4server/dbi/feedback/uploadlogfeedbackjson';
const DESCRIPTION = '切换门店后报表一直转圈';
const CONTACT = '13912345678';

/**
 * Uses the local clock of the test process, so it fits the page's file name as long as both show
 * the same day. Months count from zero, hence the + 1: 5 March 2026 gives 20260305.trace.
 */
function today(): string {
  const d = new Date();
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}.trace`;
}

test.describe('journey: send the logs', () => {
  test('"我的", "日志上传", a description and a number, "提交": "上传成功" and the files at the service', async ({
    openApp,
    cloud,
    shot,
  }) => {
    const page = await logInFresh(openApp);
    await openTab(page, '我的');
    await tabPanel(page, '我的').getByRole('button', { name: '日志上传' }).click();
    await expect(page.getByRole('heading', { name: '上传日志' })).toBeVisible();

    await page.getByLabel('请详细描述您遇到的问题').fill(DESCRIPTION);
    await page.getByLabel('请输入您的联系方式（手机号）').fill(CONTACT);
    await shot('filled');
    await page.getByRole('button', { name: '提交' }).click();

    // The toast, and the page closes onto the personal page.
    await expect(page.getByText('上传成功', { exact: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: '上传日志' })).toHaveCount(0);
    await expect(tabPanel(page, '我的').getByRole('button', { name: '日志上传' })).toBeVisible();
    expect(await stack(page)).toEqual(['HomePage']);
    expect(await toasts(page)).toEqual(['上传成功']);
    await shot('sent');

    // What the feedback service kept: one upload with the form's fields and today's log file.
    expect(cloud.journal.byPath(UPLOAD)).toHaveLength(1);
    const root = join(cloud.dataDir, 'feedback');
    const kept = readdirSync(root);
    // Exactly one folder may exist, which is what makes kept[0] the upload just sent.
    expect(kept).toHaveLength(1);
    const dir = join(root, kept[0]);
    for (const name of ['upload.zip', 'request.json', 'entries.json'])
      expect(existsSync(join(dir, name)), name).toBe(true);
    const request = JSON.parse(readFileSync(join(dir, 'request.json'), 'utf8')) as Record<string, unknown>;
    expect(request).toMatchObject({ tel: CONTACT, content: DESCRIPTION, fileName: 'logFile.zip' });
    const entries = JSON.parse(readFileSync(join(dir, 'entries.json'), 'utf8')) as Array<{
      name: string;
      crcOk: boolean;
    }>;
    expect(entries.map((e) => e.name)).toContain(`log/${today()}`);
    // every() also passes on an empty list; the name check before it rules that out.
    expect(entries.every((e) => e.crcOk)).toBe(true);
    // Today's file holds the login's traffic, its password masked.
    const log = readFileSync(join(dir, 'files', 'log', today()), 'utf8');
    expect(log).toContain('/app/login');
    expect(log).not.toContain(PASSWORD);
  });
});
