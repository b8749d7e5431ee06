/*
 * Drives the app's account calls from inside the page and compares three views of each: what the
 * test cloud received, what the caller got back, and what the toasts and logs show. Every test
 * opens the app and starts its services before the first call. Faults planted in the cloud stand
 * for bad, late or missing answers, and its journal holds the requests as they arrived. Journal
 * and faults carry over from one call to the next within a test, so the loops reset them per row.
 */
import type { Page } from '@playwright/test';
import { test, expect, probeEval, recorded } from './fixtures';

const P = '/zq4MicroserviceUser';

async function ready(page: Page) {
  await probeEval(page, (app) => app.initServices());
}

/**
 * Passes the operation, request and options as one tuple, because the page function takes a single
 * argument; `as const` keeps the three types apart when it is unpacked.
 */
function call(
  page: Page,
  op: string,
  request: Record<string, unknown>,
  options: Record<string, unknown> = {},
) {
  return probeEval(page, (app, [o, r, opts]) => app.call(o, r, opts), [op, request, options] as const);
}

/**
 * The masking test searches for this password as a literal, and the first row below spells out the
 * whole body, so a change here has to be made there too.
 */
const phoneLogin = { mobile: '13800000001', password: 'vexo1234' };

test.describe('account service over HTTP', () => {
  test('sends each operation with its exact body, path and headers', async ({ openApp, page, cloud }) => {
    await openApp();
    await ready(page);
    // Each row holds the operation, the request, the path and the body. Bodies are compared as
    // strings, so key order counts, fields left out of the request must arrive as null, and
    // numbers such as '00123' must keep their leading zeros.
    const rows: Array<[string, Record<string, unknown>, string, string]> = [
      [
        'login',
        phoneLogin,
        P + '/app/login',
        '{"mobile":"13800000001","createShopId":null,"code":null,"password":"vexo1234","verificationCode":null,"exemptionToken":null}',
      ],
      [
        'login',
        { createShopId: '00123', code: '001', password: 'vexo1234' },
        P + '/app/login',
        '{"mobile":null,"createShopId":"00123","code":"001","password":"vexo1234","verificationCode":null,"exemptionToken":null}',
      ],
      [
        'permission',
        { createShopId: '1001', belongShopId: '200101', empId: null },
        P + '/app/permission',
        '{"createShopId":"1001","belongShopId":"200101","empId":null}',
      ],
      [
        'sendVerifyCode',
        { mobile: '13800000002', checkMobile: true },
        P + '/app/sendVerifyCode',
        '{"mobile":"13800000002","verifyCode":null,"verificationCode":null,"checkMobile":true}',
      ],
      [
        'verifyCode',
        { mobile: '13800000002', verificationCode: '123456' },
        P + '/app/verifyCode',
        '{"mobile":"13800000002","verifyCode":null,"verificationCode":"123456","checkMobile":null}',
      ],
      [
        'modifyPwd',
        { mobile: '13800000002', verificationCode: '123456', newPwd: 'neu12345' },
        P + '//app/modifyPwd',
        '{"mobile":"13800000002","verificationCode":"123456","newPwd":"neu12345"}',
      ],
    ];
    for (const [op, request, path, body] of rows) {
      // Emptied per row, so that the single entry expected below can only come from this row's
      // call.
      cloud.journal.reset();
      await call(page, op, request);
      const sent = cloud.journal.entries.filter((e) => e.path.startsWith(P));
      expect(sent, op).toHaveLength(1);
      expect(sent[0]).toMatchObject({ method: 'POST', path, body });
      expect(sent[0].headers['content-type']).toBe('application/json');
      expect(sent[0].headers['qorv-system']).toBe('SAAS-MOBILE-APP');
    }
    // The password set through the double-slash path works for the next login.
    expect(await call(page, 'login', { mobile: '13800000002', password: 'neu12345' })).toMatchObject({
      ok: true,
    });
  });

  test('turns every kind of answer into success or the right toast', async ({ openApp, page, cloud }) => {
    await openApp();
    await ready(page);
    const path = P + '/app/login';
    // Each row holds a name, the fault to plant, the part of the result to match and the toast. A
    // null fault leaves the cloud to answer by itself, and a null toast means that none may
    // appear.
    const rows: Array<[string, Record<string, unknown> | null, Record<string, unknown>, RegExp | null]> = [
      ['success', null, { ok: true }, null],
      ['a refusal', null, { ok: false, reason: 'refused', errorCode: 1001 }, /^账号或密码错误$/],
      [
        'a wrong type in a nested record',
        {
          body: JSON.stringify({
            result: 0,
            errorCode: null,
            errorMsg: null,
            data: { defaultList: [{ shopId: '1' }] },
          }),
        },
        { ok: false, reason: 'failed' },
        /^服务器繁忙，请稍后重试$/,
      ],
      ['an empty body', { body: '' }, { ok: false, reason: 'failed' }, /^服务器繁忙，请稍后重试$/],
      [
        'status 500',
        { status: 500, body: 'boom' },
        { ok: false, reason: 'failed' },
        /^服务器繁忙，请稍后重试$/,
      ],
      [
        'a body that is not JSON',
        { body: '<html>oops</html>', contentType: 'text/html' },
        { ok: false },
        /^服务器繁忙，请稍后重试$/,
      ],
      ['a dropped connection', { drop: true }, { ok: false, reason: 'failed' }, /^网络不给力，请稍后重试$/],
    ];
    for (const [name, fault, want, toast] of rows) {
      // The faults here have no `times` limit, so the previous row's is removed first; otherwise
      // it could answer a row that plants none.
      cloud.faults.clear();
      if (fault) cloud.faults.set({ path, ...fault });
      // Toasts pile up over the rows. Remembering how many there were lets the slice below pick
      // out just those of this call.
      const before = (await recorded<string>(page, 'toast')).length;
      // The row's name chooses the wrong password, so renaming 'a refusal' would turn it into an
      // ordinary successful login.
      const request = name === 'a refusal' ? { mobile: '13800000001', password: 'wrong' } : phoneLogin;
      expect(await call(page, 'login', request), name).toMatchObject(want);
      const toasts = (await recorded<string>(page, 'toast')).slice(before);
      if (toast === null) expect(toasts, name).toEqual([]);
      else {
        expect(toasts, name).toHaveLength(1);
        expect(toasts[0], name).toMatch(toast);
      }
    }
  });

  test('gives up after 10 s, ignores the answer at 12 s and still logs it', async ({
    openApp,
    page,
    cloud,
    consoleLines,
    shot,
  }) => {
    await openApp();
    await ready(page);
    cloud.faults.set({ path: P + '/app/login', delayMs: 12_000, times: 1 });
    const started = Date.now();
    const result = await call(page, 'login', phoneLogin, { save: true });
    const waited = Date.now() - started;
    expect(result).toMatchObject({ ok: false, reason: 'timeout', text: '请求超时，请检查网络或服务器配置' });
    // Only a lower bound, with 100 ms of slack under the 10 s limit; the measured time also
    // includes the trip into the page and back, so an exact value would be unsteady.
    expect(waited).toBeGreaterThanOrEqual(9_900);
    await expect(page.getByText('请求超时，请检查网络或服务器配置')).toBeVisible();
    await shot('timeout-toast');
    const logged = () =>
      consoleLines.filter(
        (l) => l.includes('[url]' + cloud.url + P + '/app/login') && l.includes('[response]'),
      );
    // The call returns at about 10 s and the answer comes at 12 s, so the line is still missing at
    // first and has to be polled for.
    await expect.poll(logged, { timeout: 8_000 }).toHaveLength(1);
    expect(logged()[0]).toContain('"exemptionToken":"******"');
    // The late answer stored nothing.
    const store = await probeEval(page, (app) => app.store());
    // Read after the late answer has reached the log. Before that, both keys would be absent
    // whether or not the answer was going to be stored.
    expect(store.box.exemptionToken).toBeUndefined();
    expect(store.object.groupShopBean).toBeUndefined();
  });

  test('offline: the toast and nothing sent', async ({ openApp, page, cloud, context, shot }) => {
    await openApp();
    await ready(page);
    cloud.journal.reset();
    // Comes after the app has loaded and its services are up, since loading the page needs the
    // network itself.
    await context.setOffline(true);
    for (const op of ['login', 'permission']) {
      const request =
        op === 'login' ? phoneLogin : { createShopId: '1001', belongShopId: '200101', empId: '5001' };
      expect(await call(page, op, request)).toMatchObject({
        ok: false,
        reason: 'offline',
        text: '网络不给力，请稍后重试',
      });
    }
    // Two calls raise the same text, and a locator that matches two elements would fail this check
    // without `first()`.
    await expect(page.getByText('网络不给力，请稍后重试').first()).toBeVisible();
    await shot('offline-toast');
    expect(cloud.journal.entries.filter((e) => e.path.startsWith(P))).toEqual([]);
    // The full list is compared: one toast per call, and none left from the start.
    expect(await recorded<string>(page, 'toast')).toEqual([
      '网络不给力，请稍后重试',
      '网络不给力，请稍后重试',
    ]);
  });

  test('masks the password and the token in the log, while the service got the real ones', async ({
    openApp,
    page,
    cloud,
    consoleLines,
  }) => {
    await openApp();
    await ready(page);
    expect(await call(page, 'login', phoneLogin)).toMatchObject({ ok: true });
    const perm = await call(page, 'permission', {
      createShopId: '1001',
      belongShopId: '200101',
      empId: '5001',
    });
    expect(perm).toMatchObject({ ok: true });
    // Asked for after both calls, so that these are the tokens the cloud issued to this login and
    // this permission request.
    const { lastAccessToken, lastExemptionToken } = cloud.control('user', {}) as Record<string, string>;
    expect(perm.data?.token).toBe(lastAccessToken);
    expect(cloud.journal.byPath(P + '/app/login')[0].body).toContain('"password":"vexo1234"');

    const logs = await probeEval(page, async (app) => {
      const files = await app.listLogs();
      return Promise.all(files.map((f) => app.readLog(f.name)));
    });
    expect(logs.length).toBeGreaterThan(0);
    const text = logs.join('\n');
    // Shows that the login was really logged, without which the missing secrets below would prove
    // little.
    expect(text).toContain('[url]' + cloud.url + P + '/app/login');
    expect(text).toContain('"password":"******"');
    expect(text).toContain('"token":"******"');
    // The mobile number stays readable: masking goes by field and does not blank the whole body.
    expect(text).toContain('"mobile":"13800000001"');
    for (const secret of ['vexo1234', lastAccessToken, lastExemptionToken]) {
      expect(text).not.toContain(secret);
      expect(consoleLines.join('\n')).not.toContain(secret);
    }
  });
});
