/*
 * Answers the app's login, permission, SMS code and password requests from in-memory accounts. A
 * request passes through `handler`, which checks its origin header, runs one operation and wraps
 * the result or a `Refusal` in an envelope; the operation reads its body through `fields`. Login
 * hands out an exemption token that a later login can present instead of a password, and
 * permission hands out an access token. A password change needs a code that `verifyCode` has
 * accepted for that number beforehand. Everything mutable sits in the module variable `state`,
 * which the control call adjusts and a reset replaces.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { envelope, jsonBody, type CloudContext } from '../context';
import { ControlError, checkBody, is, type Check } from '../control';
import {
  appAuths,
  seedAccounts,
  SMS_CODE,
  type OrgRow,
  type Organization,
  type SeedAccount,
} from './userSeed';
import { consumeVerification, isVerificationValid } from './captcha';
import { TAB_FLAGS, type TabFlagField } from '../../src/model/http/bean/tabFlagFields';

/**
 * Lower case because Node lower-cases incoming header names; a key with capitals would find
 * nothing in `req.headers`.
 */
const SYSTEM_HEADER = 'qorv-system';
const SYSTEM = 'SAAS-MOBILE-APP';
const P = '/zq4MicroserviceUser';

interface Knobs {
  /** The permission call answers with this errorMsg (null: it works). */
  refusePermission: string | null;
  /** sendVerifyCode answers `success: false`. */
  smsRefused: boolean;
}

interface State {
  accounts: SeedAccount[];
  /** Exemption token → account id. */
  exemptionTokens: Map<string, string>;
  /** Access tokens handed out by the permission call. */
  accessTokens: Set<string>;
  /**
   * Per number: the codes sent, the code last accepted (for the password change) and the captcha
   * verifications that number has sent codes with (each belongs to one number only).
   */
  sms: Map<string, { sent: number; verified?: string; captchas?: string[] }>;
  knobs: Knobs;
  lastExemptionToken: string | null;
  lastAccessToken: string | null;
}

/**
 * Accounts are built anew on each call, so changed passwords and tab flags do not survive a reset.
 * The 20,000-store group is the exception: `userSeed.ts` keeps one object and reuses it, so treat
 * organizations as read-only here.
 */
const fresh = (): State => ({
  accounts: seedAccounts(),
  exemptionTokens: new Map(),
  accessTokens: new Set(),
  sms: new Map(),
  knobs: { refusePermission: null, smsRefused: false },
  lastExemptionToken: null,
  lastAccessToken: null,
});

/**
 * Reassigned on reset, so read it at call time; a saved reference would go on pointing at the old
 * state.
 */
let state = fresh();

/**
 * 18 bytes make exactly 24 base64url characters, so a `tk-` token is 27 characters long.
 */
const token = (prefix: string) => prefix + randomBytes(18).toString('base64url');

/**
 * An expected failure: `handler` turns the message and code into the answer's envelope. Throw it
 * before changing state, since nothing is rolled back.
 */
class Refusal extends Error {
  constructor(
    message: string,
    readonly code: number,
  ) {
    super(message);
  }
}

/** The request object with exactly these keys, each text (or a flag where named) or null. */
function fields(req: FastifyRequest, keys: readonly string[], flags: readonly string[] = []) {
  const body = jsonBody(req);
  // Arrays need their own test because `typeof []` is also 'object'.
  if (body === null || typeof body !== 'object' || Array.isArray(body))
    throw new Refusal('请求格式错误', 400);
  const map = body as Record<string, unknown>;
  const out: Record<string, string | boolean | null> = {};
  for (const k of [...keys, ...flags]) {
    // A key that is absent is refused, while one sent as null passes and is left to the operation
    // to judge. Keys not asked for are dropped silently.
    if (!(k in map)) throw new Refusal(`请求缺少参数 ${k}`, 400);
    const v = map[k];
    const want = flags.includes(k) ? 'boolean' : 'string';
    if (v !== null && typeof v !== want) throw new Refusal(`参数 ${k} 的类型错误`, 400);
    out[k] = v as string | boolean | null;
  }
  return out;
}

/**
 * The account's tab flags in the answer's order: the report's and the workbench's as seeded (and
 * set by the knobs), a tab the app adds open.
 */
function tabFlags(account: SeedAccount): Record<TabFlagField, boolean> {
  // Overwriting a key that already exists keeps its position, so the two assignments below do not
  // disturb the order of `TAB_FLAGS`.
  const flags = Object.fromEntries(TAB_FLAGS.map((t) => [t.field, true])) as Record<TabFlagField, boolean>;
  flags.openReportForms = account.report;
  flags.openWorkPlat = account.workbench;
  return flags;
}

/**
 * One row per store with the group's data repeated in it: the demo group gives 3 rows, the big
 * group 20,000.
 */
function rows(account: SeedAccount, org: Organization): OrgRow[] {
  return org.stores.map((s) => ({
    createShopId: org.createShopId,
    createShopName: org.createShopName,
    shopId: s.shopId,
    shopName: s.shopName,
    shopType: org.shopType,
    empId: account.empId,
    centerMobileRole: account.centerMobileRole,
    ...tabFlags(account),
  }));
}

/**
 * Issues a new exemption token on every successful login, including one made with a token. Earlier
 * tokens stay usable until they are revoked or the state is reset.
 */
function loginAnswer(account: SeedAccount) {
  const exemptionToken = token('ex-');
  state.exemptionTokens.set(exemptionToken, account.id);
  state.lastExemptionToken = exemptionToken;
  // An account without a default group falls back to its first single store; with neither, the
  // default center fields are null.
  const main = account.defaultGroup ?? account.singles?.[0];
  // Lists the account does not have are absent (null), never empty.
  return {
    mobile: account.mobile ?? null,
    userName: account.userName,
    defaultCenterId: main?.createShopId ?? null,
    defaultCenterName: main?.createShopName ?? null,
    exemptionToken,
    singleList: account.singles?.length ? account.singles.flatMap((o) => rows(account, o)) : null,
    defaultList: account.defaultGroup ? rows(account, account.defaultGroup) : null,
    otherList: account.others ? account.others.map((o) => rows(account, o)) : null,
    error: null,
  };
}

function login(req: FastifyRequest) {
  const f = fields(req, ['mobile', 'createShopId', 'code', 'password', 'verificationCode', 'exemptionToken']);
  const { mobile, createShopId, code, password, exemptionToken } = f as Record<string, string | null>;
  // A token takes precedence, and the password sent with it is not looked at.
  if (exemptionToken !== null) {
    const id = state.exemptionTokens.get(exemptionToken);
    const account = state.accounts.find((a) => a.id === id);
    // The token must belong to the identity sent along with it. A token of 13800000001 sent with a
    // null mobile is compared by store and employee code, which that account lacks, so it is
    // refused with 401.
    const same =
      account &&
      (mobile !== null
        ? account.mobile === mobile
        : account.storeCode === createShopId && account.employeeCode === code);
    if (!account || !same) throw new Refusal('登录已失效，请重新登录', 401);
    return loginAnswer(account);
  }
  let account: SeedAccount | undefined;
  if (mobile !== null) {
    account = state.accounts.find((a) => a.mobile === mobile);
    if (!account) throw new Refusal('该手机号未注册', 1002);
    // Comes before the password comparison, so an account such as 13800000002 gets 477 whatever
    // was typed, until `modifyPwd` gives it a password.
    if (account.password === undefined) throw new Refusal('该账号尚未设置密码，请先设置密码', 477);
  } else if (createShopId !== null && code !== null) {
    account = state.accounts.find((a) => a.storeCode === createShopId && a.employeeCode === code);
    if (!account) throw new Refusal('集团号或员工代码错误', 1003);
  } else {
    throw new Refusal('请输入账号和密码', 1000);
  }
  if (password === null || account.password !== password) throw new Refusal('账号或密码错误', 1001);
  return loginAnswer(account);
}

/**
 * Ids are compared as text later on, so "01001" passes this test yet matches no organization,
 * whose id reads "1001".
 */
const DECIMAL = /^\d{1,18}$/;

function organizationsOf(account: SeedAccount): Organization[] {
  return [account.defaultGroup, ...(account.singles ?? []), ...(account.others ?? [])].filter(
    (o): o is Organization => o !== undefined,
  );
}

function permission(req: FastifyRequest) {
  const f = fields(req, ['createShopId', 'belongShopId', 'empId']) as Record<string, string | null>;
  for (const [k, v] of Object.entries(f))
    if (v !== null && !DECIMAL.test(v)) throw new Refusal(`参数 ${k} 不是有效的编号`, 400);
  // Checked after the format but before the ids are looked up, so the knob also refuses a request
  // that would otherwise succeed.
  if (state.knobs.refusePermission !== null) throw new Refusal(state.knobs.refusePermission, 1100);
  if (f.empId === null) throw new Refusal('缺少员工编号', 1101);
  if (f.createShopId === null) throw new Refusal('缺少集团编号', 1101);
  const account = state.accounts.find((a) => String(a.empId) === f.empId);
  const org = account && organizationsOf(account).find((o) => String(o.createShopId) === f.createShopId);
  // No store given means the whole group. For employee 5001 and group 1001, null gives
  // `isCenterLogin` 1 and `shopView` '0'; store 200102 gives 0 and '1'; store 200201 belongs to
  // group 1002 and is refused with 1102.
  const belong = f.belongShopId ?? f.createShopId;
  const wholeGroup = belong === f.createShopId;
  if (!account || !org || (!wholeGroup && !org.stores.some((s) => String(s.shopId) === belong)))
    throw new Refusal('无权访问该组织', 1102);
  const accessToken = token('tk-');
  state.accessTokens.add(accessToken);
  state.lastAccessToken = accessToken;
  const main = account.defaultGroup ?? account.singles?.[0];
  // Number and text ids are mixed here: `createShopId` goes out as a number, `empId` and
  // `belongshopid` as text. `manageShopInfos` lists the organization's stores in full even when a
  // single store was asked for.
  return {
    empId: String(account.empId),
    mobile: account.mobile ?? null,
    defaultCenterId: main?.createShopId ?? null,
    defaultCenterName: main?.createShopName ?? null,
    shopType: org.shopType,
    createShopId: org.createShopId,
    belongshopid: belong,
    isCenterLogin: wholeGroup ? 1 : 0,
    shopView: wholeGroup ? '0' : '1',
    manageShopInfos: org.stores.map((s) => ({
      shopName: s.shopName,
      shopId: s.shopId,
      coopRealCenterId: org.createShopId,
      coopType: 0,
      coopShop: 0,
      empId: String(account.empId),
      hiddenTopFilter: false,
    })),
    mobileAppAuths: appAuths(),
    ...tabFlags(account),
    token: accessToken,
    dutyId: account.dutyId,
    brandId: org.brandId,
  };
}

const MOBILE = /^1\d{10}$/;

function sendVerifyCode(req: FastifyRequest) {
  const f = fields(req, ['mobile', 'verifyCode', 'verificationCode'], ['checkMobile']);
  const mobile = f.mobile as string | null;
  if (mobile === null || !MOBILE.test(mobile)) throw new Refusal('请输入正确的手机号', 1200);
  // With this flag the call just tests whether the number is registered: no code is counted and no
  // captcha is needed.
  if (f.checkMobile === true) {
    if (!state.accounts.some((a) => a.mobile === mobile)) throw new Refusal('该手机号未注册', 1002);
    return { msg: '手机号校验通过', success: true };
  }
  // A refusal by this knob is a normal answer with `success: false`, not a `Refusal`, and the
  // registration check above still works.
  if (state.knobs.smsRefused) return { msg: '短信发送过于频繁，请稍后再试', success: false };
  // A new entry is not in the map until the end, so a refused first attempt leaves no trace.
  const entry = state.sms.get(mobile) ?? { sent: 0 };
  // A code goes out only for a captcha solved in the last 10 minutes, and only to the number
  // that first sent it; resends from the code page carry the same verification.
  const verification = f.verifyCode as string | null;
  // If one number has sent a code with a verification, another number presenting the same one gets
  // 1204, while the first may resend with it.
  const elsewhere = [...state.sms].some(
    ([other, e]) => other !== mobile && verification !== null && e.captchas?.includes(verification),
  );
  if (verification === null || elsewhere || !isVerificationValid(verification))
    throw new Refusal('图形验证已失效，请重新验证', 1204);
  // Two sends with the same verification leave one item in `captchas` and `sent` at 2.
  if (!entry.captchas?.includes(verification)) (entry.captchas ??= []).push(verification);
  entry.sent++;
  state.sms.set(mobile, entry);
  return { msg: '验证码已发送', success: true };
}

/**
 * Remembers the accepted code for `modifyPwd`, then empties the number's captcha list with
 * `splice(0)`, which returns the removed items so they can be consumed.
 */
function verifyCode(req: FastifyRequest) {
  const f = fields(req, ['mobile', 'verifyCode', 'verificationCode'], ['checkMobile']);
  const mobile = f.mobile as string | null;
  if (mobile === null || !MOBILE.test(mobile)) throw new Refusal('请输入正确的手机号', 1200);
  if (f.verificationCode !== SMS_CODE) throw new Refusal('验证码错误', 1201);
  const entry = state.sms.get(mobile) ?? { sent: 0 };
  entry.verified = SMS_CODE;
  state.sms.set(mobile, entry);
  // The captcha has done its work: it cannot send further codes.
  for (const v of entry.captchas?.splice(0) ?? []) consumeVerification(v);
  return { msg: '短信校验成功', success: true };
}

function modifyPwd(req: FastifyRequest) {
  const f = fields(req, ['mobile', 'verificationCode', 'newPwd']) as Record<string, string | null>;
  // Store-code accounts have no mobile and cannot be found here; the `account.mobile!` below
  // relies on this test.
  const account = state.accounts.find((a) => a.mobile !== undefined && a.mobile === f.mobile);
  if (!account) throw new Refusal('该手机号未注册', 1002);
  const entry = state.sms.get(account.mobile!);
  if (f.verificationCode === null || entry?.verified !== f.verificationCode)
    throw new Refusal('验证码已失效，请重新获取', 1202);
  // Lengths 6 and 20 are both accepted. A refusal here leaves the accepted code in place, so the
  // user can retry with another password.
  if (f.newPwd === null || f.newPwd.length < 6 || f.newPwd.length > 20)
    throw new Refusal('密码长度需为6到20位', 1203);
  account.password = f.newPwd;
  // An accepted code is good for one change; a second one gets 1202 until `verifyCode` accepts a
  // code again.
  entry.verified = undefined;
  return { msg: '密码修改成功', success: true };
}

/**
 * Operations must be synchronous: the result is not awaited, so a promise would land in the
 * envelope and its rejection would miss the catch.
 */
function handler(op: (req: FastifyRequest) => unknown) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    reply.header('content-type', 'application/json; charset=utf-8');
    if (req.headers[SYSTEM_HEADER] !== SYSTEM) return envelope(null, '非法的请求来源', 403);
    try {
      return envelope(op(req));
    } catch (e) {
      if (e instanceof Refusal) return envelope(null, e.message, e.code);
      // Unexpected errors are left to Fastify's error handling rather than disguised as a service
      // answer.
      throw e;
    }
  };
}

/**
 * Shows whether a password is set, not the password itself. Knobs and SMS entries are copied one
 * level deep.
 */
function publicState() {
  return {
    lastExemptionToken: state.lastExemptionToken,
    lastAccessToken: state.lastAccessToken,
    knobs: { ...state.knobs },
    accounts: state.accounts.map((a) => ({
      id: a.id,
      report: a.report,
      workbench: a.workbench,
      hasPassword: a.password !== undefined,
    })),
    sms: Object.fromEntries([...state.sms].map(([k, v]) => [k, { ...v }])),
  };
}

/**
 * Test knobs (`cloud.control('user', body)`), all optional, answered with the service's state:
 * - `account` (a mobile number or "store:<code>/<employee>") with `report` / `workbench` flags;
 * - `refusePermission`: an errorMsg for every permission call, or null to lift it;
 * - `smsRefused`: sendVerifyCode answers `success: false`;
 * - `revokeExemptionTokens`: every issued exemption token stops working.
 */
const KNOBS: Record<string, Check> = {
  account: is.text,
  report: is.boolean,
  workbench: is.boolean,
  refusePermission: is.anyOf(is.text, is.boolean, is.oneOf(null)),
  smsRefused: is.boolean,
  revokeExemptionTokens: is.true,
};

/**
 * The checks that can throw come before the first assignment, so a refused control call changes
 * nothing.
 */
function control(raw: Record<string, unknown>) {
  const body = checkBody(raw, KNOBS);
  if ((body.report !== undefined || body.workbench !== undefined) && body.account === undefined)
    throw new ControlError(['"report" and "workbench" need the "account" they are for']);
  if (typeof body.account === 'string') {
    const a = state.accounts.find((x) => x.id === body.account);
    if (!a)
      throw new ControlError([
        `"account" ${JSON.stringify(body.account)} is not a seeded account (${state.accounts.map((x) => x.id).join(', ')})`,
      ]);
    if (typeof body.report === 'boolean') a.report = body.report;
    if (typeof body.workbench === 'boolean') a.workbench = body.workbench;
  }
  // Tested with `in` because null is a meaningful value here: null or false lifts the refusal,
  // true uses the standard message, a text becomes the message, and leaving the key out keeps the
  // current setting.
  if ('refusePermission' in body)
    state.knobs.refusePermission =
      typeof body.refusePermission === 'string'
        ? body.refusePermission
        : body.refusePermission
          ? '无权访问该组织'
          : null;
  if (typeof body.smsRefused === 'boolean') state.knobs.smsRefused = body.smsRefused;
  // `lastExemptionToken` is kept, so a test can still present the revoked token and see the 401.
  if (body.revokeExemptionTokens === true) state.exemptionTokens.clear();
  return publicState();
}

/** The user service: login, permission, SMS code and password change. */
export function register(ctx: CloudContext): void {
  ctx.onReset(() => {
    state = fresh();
  });
  ctx.onControl('user', control);
  ctx.app.post(P + '/app/login', handler(login));
  ctx.app.post(P + '/app/permission', handler(permission));
  ctx.app.post(P + '/app/sendVerifyCode', handler(sendVerifyCode));
  ctx.app.post(P + '/app/verifyCode', handler(verifyCode));
  // The app calls this one with a double slash; the service answers both forms.
  ctx.app.post(P + '//app/modifyPwd', handler(modifyPwd));
  ctx.app.post(P + '/app/modifyPwd', handler(modifyPwd));
}
