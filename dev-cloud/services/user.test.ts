// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startCloud, type Cloud } from '../server';

/**
 * The tests share one server. The reset before each of them lets a test change passwords, tokens
 * or knobs without spoiling the next.
 */
let cloud: Cloud;
beforeAll(async () => {
  // Port 0 makes the system pick a free port, so addresses have to be built from `cloud.url`.
  cloud = await startCloud({ port: 0, webPort: 0 });
});
afterAll(() => cloud.close());
beforeEach(() => cloud.reset());

const HEADERS = { 'Content-Type': 'application/json', 'qorv-system': 'SAAS-MOBILE-APP' };
type Envelope = {
  result: number;
  errorCode: number | null;
  errorMsg: string | null;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are checked field by field below
  data: any;
};

/**
 * Sends a body and asserts HTTP 200 even for refusals, because the service reports them in the
 * envelope's `errorCode`. A test that expects code 403 therefore still passes through this check.
 */
async function post(
  path: string,
  body: unknown,
  headers: Record<string, string> = HEADERS,
): Promise<Envelope> {
  const r = await fetch(cloud.url + '/zq4MicroserviceUser' + path, {
    method: 'POST',
    headers,
    body: JSON.stringify(body),
  });
  expect(r.status).toBe(200);
  return (await r.json()) as Envelope;
}

/**
 * Fills in all six login keys with null, since the service answers 400 when a key is missing. `f`
 * is spread last so that its values win.
 */
const login = (f: Record<string, string | null>) =>
  post('/app/login', {
    mobile: null,
    createShopId: null,
    code: null,
    password: null,
    verificationCode: null,
    exemptionToken: null,
    ...f,
  });
const permission = (createShopId: string | null, belongShopId: string | null, empId: string | null) =>
  post('/app/permission', { createShopId, belongShopId, empId });

describe('dev-cloud user service', () => {
  it('logs the demo user in with its group and single store, then renews silently with the token', async () => {
    const r = await login({ mobile: '13800000001', password: 'vexo1234' });
    expect(r.errorMsg).toBeNull();
    expect(r.data.defaultList.map((x: { shopName: string }) => x.shopName)).toEqual([
      '示范一店',
      '示范二店',
      '示范三店',
    ]);
    expect(r.data.defaultList[0]).toMatchObject({
      createShopName: '示范集团',
      shopType: 1,
      openReportForms: true,
      openWorkPlat: true,
    });
    expect(r.data.singleList.map((x: { shopName: string }) => x.shopName)).toEqual(['独立小馆']);
    // A token login needs no password and issues another token. The first one stays usable,
    // because issuing only adds to the map.
    const again = await login({ mobile: '13800000001', exemptionToken: r.data.exemptionToken });
    expect(again.errorMsg).toBeNull();
    expect(again.data.exemptionToken).not.toBe(r.data.exemptionToken);
    // The token is known here, but it belongs to 13800000001, so naming another number is refused.
    expect(await login({ mobile: '13800000009', exemptionToken: r.data.exemptionToken })).toMatchObject({
      errorCode: 401,
    });
    // Revoking clears every issued token, so even the newest one now fails.
    cloud.control('user', { revokeExemptionTokens: true });
    expect(await login({ mobile: '13800000001', exemptionToken: again.data.exemptionToken })).toMatchObject({
      errorCode: 401,
    });
  });

  // Each row holds a name, the login fields and the expected `errorCode`, where null means
  // success. The 477 row can use any password, because an account without one is refused before
  // passwords are compared.
  it.each<[string, Record<string, string | null>, number | null]>([
    ['a wrong password', { mobile: '13800000001', password: 'nope' }, 1001],
    ['a user without a password', { mobile: '13800000002', password: 'x' }, 477],
    ['the store-code user', { createShopId: '00123', code: '001', password: 'vexo1234' }, null],
    ['a wrong employee code', { createShopId: '00123', code: '002', password: 'vexo1234' }, 1003],
    ['the user without organizations', { mobile: '13800000004', password: 'vexo1234' }, null],
  ])('answers %s', async (_n, f, code) => {
    const r = await login(f);
    expect(r.errorCode).toBe(code);
    // A message must be present exactly when there is a code.
    expect(r.errorMsg === null).toBe(code === null);
  });

  it('sends absent lists as null', async () => {
    const r = await login({ mobile: '13800000004', password: 'vexo1234' });
    expect([r.data.singleList, r.data.defaultList, r.data.otherList]).toEqual([null, null, null]);
  });

  it('lets a user without a password set one through the SMS code and log in with it', async () => {
    const sms = { mobile: '13800000002', verifyCode: null, verificationCode: null };
    // With `checkMobile: true` the service only looks the number up and returns before the captcha
    // check, so a null `verifyCode` is enough.
    expect((await post('/app/sendVerifyCode', { ...sms, checkMobile: true })).data).toEqual({
      msg: '手机号校验通过',
      success: true,
    });
    // Sending the code itself needs a solved captcha (see the SMS tests).
    expect(await post('/app/sendVerifyCode', { ...sms, checkMobile: false })).toMatchObject({
      errorCode: 1204,
    });
    expect(
      await post('/app/verifyCode', { ...sms, verificationCode: '654321', checkMobile: null }),
    ).toMatchObject({ errorCode: 1201 });
    // Accepting the code needs no earlier send: the service starts an entry for the number and
    // marks the code as verified, which the password change relies on.
    expect(
      (await post('/app/verifyCode', { ...sms, verificationCode: '123456', checkMobile: null })).errorMsg,
    ).toBeNull();
    const change = { mobile: '13800000002', verificationCode: '123456', newPwd: 'neu12345' };
    expect((await post('//app/modifyPwd', change)).data).toEqual({ msg: '密码修改成功', success: true });
    // The accepted code is used up.
    expect(await post('//app/modifyPwd', change)).toMatchObject({ errorCode: 1202 });
    expect((await login({ mobile: '13800000002', password: 'neu12345' })).data.singleList[0].shopName).toBe(
      '新人小店',
    );
    // The refused second call is in the journal too, under the double-slash path exactly as it was
    // requested.
    expect(cloud.journal.byPath('/zq4MicroserviceUser//app/modifyPwd')).toHaveLength(2);
  });

  it('answers permissions for a group with a fresh token and its stores, and refuses bad ids', async () => {
    // Using the group's own id as `belongShopId` asks for the whole group, hence `isCenterLogin` 1
    // and `shopView` "0" below.
    const big = await permission('3001', '3001', '5003');
    expect(big.errorMsg).toBeNull();
    expect(big.data.manageShopInfos).toHaveLength(20_000);
    // Index 19,999 is the last store: 100001 + 19999 gives shop id 120000, and the name counts
    // from 1.
    expect(big.data.manageShopInfos[19_999]).toMatchObject({
      shopName: '门店20000',
      shopId: 120000,
      empId: '5003',
    });
    expect(big.data).toMatchObject({
      isCenterLogin: 1,
      shopView: '0',
      belongshopid: '3001',
      openReportForms: true,
    });
    // An empty control body changes nothing and just reads the state back.
    const st = cloud.control('user', {}) as { lastAccessToken: string };
    expect(big.data.token).toBe(st.lastAccessToken);
    expect((await permission('1001', '200102', '5001')).data).toMatchObject({
      shopView: '1',
      belongshopid: '200102',
    });
    // The text "null" fails the digits check (400), while a real null gets past it and is reported
    // as a missing employee id (1101).
    expect(await permission('1001', '200102', 'null')).toMatchObject({ errorCode: 400 });
    expect(await permission('1001', '200102', null)).toMatchObject({ errorCode: 1101 });
    // 100001 is a real store, but of group 3001, so it is refused under group 1001.
    expect(await permission('1001', '100001', '5001')).toMatchObject({ errorCode: 1102 });
  });

  it('obeys its knobs', async () => {
    // The flags are written to the account itself, so both the login rows and the permission
    // answer show them.
    cloud.control('user', { account: '13800000001', report: false, workbench: true });
    const r = await login({ mobile: '13800000001', password: 'vexo1234' });
    expect(r.data.defaultList[0]).toMatchObject({ openReportForms: false, openWorkPlat: true });
    expect((await permission('1001', '200101', '5001')).data).toMatchObject({
      openReportForms: false,
      openWorkPlat: true,
    });
    cloud.control('user', { refusePermission: '暂无权限' });
    // The same request succeeded a few lines earlier, so only the knob can cause this refusal.
    expect(await permission('1001', '200101', '5001')).toMatchObject({ errorMsg: '暂无权限' });
    cloud.control('user', { smsRefused: true });
    const sms = { mobile: '13800000001', verifyCode: null, verificationCode: null, checkMobile: false };
    // A refused SMS is a normal answer with `success: false`, not an error code. It comes before
    // the captcha check, so null is fine here.
    expect((await post('/app/sendVerifyCode', sms)).data.success).toBe(false);
  });

  it.each([
    ['no system header', { 'Content-Type': 'application/json' }],
    ['a wrong system header', { ...HEADERS, 'qorv-system': 'WEB' }],
  ])('refuses a request with %s', async (_n, headers) => {
    // The body lacks keys as well, yet the answer is 403 and not 400, because the header is
    // checked before the body is read.
    expect(await post('/app/login', { mobile: '13800000001', password: 'vexo1234' }, headers)).toMatchObject({
      errorCode: 403,
      data: null,
    });
  });

  it('refuses a body with a key left out or of the wrong type', async () => {
    // Calls `post` directly, because the `login` helper would fill in the missing keys.
    expect(await post('/app/login', { mobile: '13800000001', password: 'vexo1234' })).toMatchObject({
      errorCode: 400,
    });
    // The cast gets a number past the compiler, so that the service's own type check is what
    // refuses it.
    expect(await permission('1001', 200101 as unknown as string, '5001')).toMatchObject({ errorCode: 400 });
  });
});
