/*
 * Checks what a login and a permission answer leave in the store, with a new database for each
 * test. A login row starts from old values in the keys a login writes, saves one login over them
 * and compares the whole box, so a missed delete shows as well as a missed write. It compares
 * twice: after the flush, and again once init has run anew. The permission rows read the store
 * straight after the call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GroupShopBean } from '../http/bean/GroupShopBean';
import { KivoManager } from './KivoManager';
import { saveLogin, savePermission, type SavedLogin } from './saveLogin';
import { permissionAnswer } from '../../testing/records';

let n = 0;
beforeEach(async () => {
  // Set before init, and used for one test only, so no test finds keys left by the one before.
  KivoManager.databaseName = `save-login-${++n}`;
  await KivoManager.instance().init();
});

/**
 * These flags are the reverse of the ones earlierLogin stores (if_report false, if_workbench
 * true), so a tab flag that the login fails to write breaks the comparison.
 */
const organization = new GroupShopBean({
  createShopId: 1001,
  shopId: 7,
  shopName: '示范一店',
  openReportForms: true,
  openWorkPlat: false,
});

/** What an earlier store-code login left, with values of its own in every key a login writes. */
async function earlierLogin(): Promise<void> {
  const box = KivoManager.instance().stored('box');
  await Promise.all([
    box.put('loginType', 1),
    box.put('exemptionToken', 'ex-old'),
    box.put('createShopId', '2002'),
    box.put('code', '009'),
    box.put('mobile', '13900000000'),
    box.put('if_report', false),
    box.put('if_workbench', true),
    box.put('createTime', new Date(2020, 0, 1)),
    box.put('web_if_home', true),
  ]);
}

/** The "box" box without its login time, which must be no earlier than `since`. */
function boxNow(since: number): Record<string, unknown> {
  // The login time differs in every run, so it is held to a lower bound here and kept out of the
  // exact comparison.
  const { createTime, ...rest } = KivoManager.instance().snapshot().box;
  expect(createTime).toBeInstanceOf(Date);
  expect((createTime as Date).getTime()).toBeGreaterThanOrEqual(since);
  return rest;
}

describe('saveLogin', () => {
  it.each<{ name: string; login: Omit<SavedLogin, 'organization'>; box: Record<string, unknown> }>([
    {
      name: 'a phone login keeps its number and drops the store code',
      login: { exemptionToken: 'ex-new', form: { loginType: 0, mobile: '13800000001' } },
      box: {
        loginType: 0,
        exemptionToken: 'ex-new',
        mobile: '13800000001',
        if_report: true,
        if_workbench: false,
        web_if_home: true,
      },
    },
    {
      name: 'a store-code login keeps its codes and drops the number',
      login: { exemptionToken: 'ex-new', form: { loginType: 1, createShopId: '1001', code: '001' } },
      box: {
        loginType: 1,
        exemptionToken: 'ex-new',
        createShopId: '1001',
        code: '001',
        if_report: true,
        if_workbench: false,
        web_if_home: true,
      },
    },
    {
      name: 'the silent login keeps how and with what the user logged in',
      login: { exemptionToken: 'ex-new' },
      box: {
        loginType: 1,
        exemptionToken: 'ex-new',
        createShopId: '2002',
        code: '009',
        mobile: '13900000000',
        if_report: true,
        if_workbench: false,
        web_if_home: true,
      },
    },
    {
      name: 'an answer without a token leaves none',
      login: { exemptionToken: undefined },
      box: {
        loginType: 1,
        createShopId: '2002',
        code: '009',
        mobile: '13900000000',
        if_report: true,
        if_workbench: false,
        web_if_home: true,
      },
    },
  ])('$name, all in one transaction', async ({ login, box }) => {
    await earlierLogin();
    const kivo = KivoManager.instance();
    // The writes of the old values must be done before the counter is read, or their transactions
    // would be counted as the login's.
    await kivo.flush();
    const before = kivo.writeTransactions;
    const since = Date.now();
    saveLogin({ organization, ...login });
    // saveLogin returns without waiting for its puts and deletes; the counter is final only after
    // this flush.
    await kivo.flush();
    expect(kivo.writeTransactions - before).toBe(1);
    // For the phone row this means the old "2002" and "009" are gone, while web_if_home, which
    // saveLogin does not touch, is still true.
    expect(boxNow(since)).toEqual(box);
    expect(kivo.objectBox.getGroupBean()?.toJson()).toEqual(organization.toJson());
    // And so it reads back on the next start.
    await kivo.init();
    expect(boxNow(since)).toEqual(box);
  });
});

describe('savePermission', () => {
  const answer = permissionAnswer({
    empId: '55',
    token: 'tok-1',
    openReportForms: false,
    openWorkPlat: true,
  });

  // Both stored flags start as true, and the two sources disagree on each flag. The answer must
  // turn only if_report to false, the organization only if_workbench, so the result tells which
  // source was written; with no source both stay true.
  it.each<[string, Parameters<typeof savePermission>[1], Record<string, unknown>]>([
    ['with the flags of the answer', answer, { if_report: false, if_workbench: true }],
    ['with the flags of the organization', organization, { if_report: true, if_workbench: false }],
    ['without flags, leaving the stored ones', undefined, { if_report: true, if_workbench: true }],
  ])('stores the answer for the pages and the chooser, %s', async (_n, flags, box) => {
    const kivo = KivoManager.instance();
    await kivo.stored('box').put('if_report', true);
    await kivo.stored('box').put('if_workbench', true);
    savePermission(answer, flags);
    // Nothing is awaited between the call and this read, so the new values have to be visible in
    // memory at once.
    expect(kivo.snapshot().box).toEqual(box);
    expect(kivo.objectBox.getAuthorityBean()?.toJson()).toEqual(answer.toJson());
    expect(kivo.objectBox.getShopList()?.toJson()).toEqual(answer.toJson());
  });
});
