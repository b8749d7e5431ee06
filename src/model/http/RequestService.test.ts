/*
 * Drives the account service and `runServiceCall` through the client that `RequestClient.init`
 * builds, replacing just the transport, the network state and the two logger methods. A request
 * passes from the test through service and client to a fake transport, and its traces end up in
 * `sent`, `logged` and `lines`, which the assertions read afterwards. Those variables are shared
 * by the tests and start anew before each one. A test has to install its transport before it makes
 * its first request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyLogger } from '../log/MyLogger';
import type { HttpData } from '../log/HttpData';
import { LoginRequest, PermissionRequest, VerifyCodeRequest } from './bean/LoginRequest';
import { LogInterceptor } from '../log/LogInterceptor';
import { setPlatform } from '../../platform';
import { NO_DATA_TEXT, runServiceCall } from '../../utils/callService';
import { NO_NETWORK_TEXT, SERVER_BUSY_TEXT, TIMEOUT_TEXT } from '../../res/texts';
import { setTransport, type Transport } from './HttpTransport';
import { RequestClient } from './RequestClient';

type Sent = { url: string; init: RequestInit };

/**
 * Builds a transport that answers after `delayMs`, or rejects with an `AbortError` as `fetch` does
 * if the signal aborts first. The `Response` is made anew for each call because its body can be
 * read once only.
 */
function answer(body: string, status = 200, delayMs = 0): Transport {
  return (_url, init) =>
    new Promise((resolve, reject) => {
      const t = setTimeout(() => resolve(new Response(body, { status })), delayMs);
      // Without this listener an aborted request would hang until its delay ran out: an answer due
      // at 60 s would hold back a time-out due at 15 s.
      init.signal?.addEventListener('abort', () => {
        clearTimeout(t);
        reject(new DOMException('aborted', 'AbortError'));
      });
    });
}

/**
 * `extra` is spread last, so it overrides the fields before it. `ok(null, { errorCode: 1,
 * errorMsg: '密码错误' })` is therefore a refusal, in spite of the helper's name.
 */
const ok = (data: unknown, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ result: 0, errorCode: null, errorMsg: null, data, ...extra });
const loginData = {
  mobile: '13800000001',
  exemptionToken: 'ex',
  defaultList: [{ shopId: 1, shopName: '示范一店' }],
};

/**
 * Fresh mocks at each call, so a test's call counts start at zero.
 */
function host() {
  return { showLoading: vi.fn<(b: boolean) => void>(), showMessage: vi.fn<(t: unknown) => void>() };
}

/**
 * What reached the transport, in the order of sending; an empty list proves that nothing went out.
 */
let sent: Sent[];
/**
 * Copies of the traffic records, in the order they were logged, which is the order of finishing
 * and not of sending.
 */
let logged: HttpData[];
/** Lines the app wrote to its log file (not the traffic records). */
let lines: string[];
/**
 * Read at the moment of each `isConnected` call, so a test can switch it after the platform has
 * been set.
 */
let online = true;

/**
 * Records the request before handing it on, so one that the transport rejects is listed too.
 */
function use(t: Transport) {
  setTransport((url, init) => {
    sent.push({ url, init });
    return t(url, init);
  });
}

beforeEach(async () => {
  sent = [];
  logged = [];
  lines = [];
  online = true;
  // The spies close over the variables and not over the arrays, so the lists assigned for the next
  // test are the ones they fill.
  vi.spyOn(MyLogger.instance(), 'log').mockImplementation((t) => void lines.push(t));
  setPlatform({ network: { isConnected: async () => online, onChange: () => () => {} } });
  // Keeps a copy of the record as it stood when logged; a later change to the fields of the same
  // `HttpData` would not show here.
  vi.spyOn(MyLogger.instance(), 'logHttp').mockImplementation((d) => void logged.push({ ...d }));
  await RequestClient.init();
});
// Both settings outlive a single test: a transport left in place would answer for the next one,
// and a fake clock would stop its real delays from ending.
afterEach(() => {
  setTransport(undefined);
  vi.useRealTimers();
});

/**
 * `satisfies` gives `s` its type from the second parameter of `runServiceCall` and keeps the
 * object's own narrow type, so the tests can spread it and add their callbacks.
 */
const login = () =>
  ({
    call: (s) => s.login(new LoginRequest({ mobile: '13800000001', password: 'pw' })),
  }) satisfies Parameters<typeof runServiceCall>[1];

describe('the common call pattern over the real client', () => {
  // The toast is plain words; the program's detail goes to the log file.
  it.each<[string, Transport, { ok: boolean; toast?: string; logged: RegExp; detail?: RegExp }]>([
    [
      'success',
      answer(ok(loginData)),
      { ok: true, logged: /"data":\{"mobile":"13800000001","exemptionToken":"\*{6}"/ },
    ],
    [
      'a refusal',
      answer(ok(null, { errorCode: 1, errorMsg: '密码错误' })),
      { ok: false, toast: '密码错误', logged: /密码错误/ },
    ],
    [
      'a wrong type in a nested record',
      answer(ok({ defaultList: [{ shopId: '1' }] })),
      {
        ok: false,
        toast: SERVER_BUSY_TEXT,
        logged: /"shopId":"1"/,
        detail: /JsonFormatError: BaseResponse: "data"\."defaultList"\[0\]\."shopId" must be an integer/,
      },
    ],
    [
      'errorCode as text',
      answer(JSON.stringify({ errorCode: '1' })),
      { ok: false, toast: SERVER_BUSY_TEXT, logged: /errorCode/, detail: /"errorCode" must be an integer/ },
    ],
    [
      'an empty body',
      answer(''),
      { ok: false, toast: SERVER_BUSY_TEXT, logged: /^$/, detail: /EmptyResponseError: 服务器没有返回内容/ },
    ],
    [
      'status 500',
      answer('oops', 500),
      {
        ok: false,
        toast: SERVER_BUSY_TEXT,
        logged: /type=response/,
        detail: /HttpError \[response\]: 服务器返回状态 500/,
      },
    ],
    [
      'a body that is not JSON',
      answer('<html>'),
      {
        ok: false,
        toast: SERVER_BUSY_TEXT,
        logged: /^<html>$/,
        detail: /BaseResponse: must be read from an object, got text/,
      },
    ],
    [
      'a dropped connection',
      () => Promise.reject(new TypeError('Failed to fetch')),
      {
        ok: false,
        toast: NO_NETWORK_TEXT,
        logged: /^type=other, msg=Failed to fetch$/,
        detail: /HttpError \[other\]: Failed to fetch/,
      },
    ],
    ['success without data', answer(ok(null)), { ok: false, toast: NO_DATA_TEXT, logged: /"data":null/ }],
  ])('%s', async (_name, transport, want) => {
    use(transport);
    const h = host();
    const onSuccess = vi.fn();
    const outcome = await runServiceCall(h, { ...login(), onSuccess });
    expect(outcome.ok).toBe(want.ok);
    expect(onSuccess).toHaveBeenCalledTimes(want.ok ? 1 : 0);
    // Comparing the whole call list checks the text and also that no second toast followed.
    if (want.toast === undefined) expect(h.showMessage).not.toHaveBeenCalled();
    else expect(h.showMessage.mock.calls).toEqual([[want.toast]]);
    if (want.detail) expect(lines).toEqual([expect.stringMatching(want.detail)]);
    // The loading mark goes up once and comes down once, in the failing cases as well.
    expect(h.showLoading.mock.calls).toEqual([[true], [false]]);
    expect(logged).toHaveLength(1);
    // A failed request leaves its text in `error`, an answered one in `response`. An empty body
    // ends up as '' here, which is what /^$/ matches.
    expect(logged[0].response ?? logged[0].error ?? '').toMatch(want.logged);
    // The password never reaches the log.
    expect(logged[0].request).toContain('"password":"******"');
  });

  it('sends the fixed headers and the body in key order, with nulls', async () => {
    use(answer(ok(loginData)));
    await runServiceCall(host(), login());
    // The expected address puts a slash right after `baseUrl`, so this holds for a base without a
    // trailing slash; the service itself would trim one.
    expect(sent[0].url).toBe(`${RequestClient.instance().service!.baseUrl}/zq4MicroserviceUser/app/login`);
    expect(sent[0].init.method).toBe('POST');
    expect(sent[0].init.headers).toEqual({
      'Content-Type': 'application/json',
      'qorv-system': 'SAAS-MOBILE-APP',
    });
    // Compared as text, because comparing parsed objects would overlook the key order.
    expect(sent[0].init.body).toBe(
      '{"mobile":"13800000001","createShopId":null,"code":null,"password":"pw","verificationCode":null,"exemptionToken":null}',
    );
  });

  // Two clocks meet here: the call pattern gives up at 10 s, while the request beneath it runs on
  // until its answer at 12 s.
  it('toasts the time-out at 10 s and ignores the answer that comes at 12 s, which is still logged', async () => {
    vi.useFakeTimers();
    use(answer(ok(loginData), 200, 12_000));
    const h = host();
    const onSuccess = vi.fn();
    const onFailure = vi.fn();
    const outcome = runServiceCall(h, { ...login(), onSuccess, onFailure });
    // Stops 1 ms short of the limit, so the next step of 1 ms pins the toast to exactly 10,000 ms.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(h.showMessage).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toMatchObject({ ok: false, reason: 'timeout' });
    expect(h.showMessage.mock.calls).toEqual([[TIMEOUT_TEXT]]);
    expect(h.showLoading.mock.calls).toEqual([[true], [false]]);
    // Nothing is logged yet because the request is still in flight.
    expect(logged).toHaveLength(0);
    // 10,000 + 2,000 ms reaches the answer due at 12,000 ms; the traffic hook records it although
    // the caller has already been told of the time-out.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(logged).toHaveLength(1);
    expect(logged[0].response).toContain('"mobile":"13800000001"');
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(h.showMessage).toHaveBeenCalledTimes(1);
  });

  it('aborts a request without response headers after 15 s as a connect time-out', async () => {
    vi.useFakeTimers();
    use(answer('', 200, 60_000));
    const request = RequestClient.instance().post('http://x/y', { a: 1 });
    // The expectation is attached before the clock moves. Otherwise the promise would reject while
    // nothing handled it, and the run would report an unhandled rejection.
    const failed = expect(request).rejects.toMatchObject({ name: 'HttpError', kind: 'connectTimeout' });
    await vi.advanceTimersByTimeAsync(15_000);
    await failed;
    expect(logged[0].error).toMatch(/^type=connectTimeout, msg=/);
    expect(logged[0].request).toBe('{"a":1}');
  });

  it('sends nothing without a network', async () => {
    online = false;
    use(answer(ok(loginData)));
    const h = host();
    // The offline outcome is asked for with `checkNetwork: true`, which the shared `login()` does
    // not set.
    expect(await runServiceCall(h, { ...login(), checkNetwork: true })).toMatchObject({ reason: 'offline' });
    expect(h.showMessage.mock.calls).toEqual([[NO_NETWORK_TEXT]]);
    expect(sent).toHaveLength(0);
  });

  it('lets a hook take a special refusal code instead of the toast', async () => {
    use(answer(ok(null, { errorCode: 477, errorMsg: '未设置密码' })));
    const h = host();
    // Returning true claims the refusal, so no toast follows; the outcome still reads `refused`
    // and carries the server's text.
    const onRefused = vi.fn((r: { errorCode?: number }) => r.errorCode === 477);
    const outcome = await runServiceCall(h, { ...login(), onRefused });
    expect(outcome).toMatchObject({ ok: false, reason: 'refused', text: '未设置密码' });
    expect(onRefused).toHaveBeenCalledTimes(1);
    expect(h.showMessage).not.toHaveBeenCalled();
  });

  // The answer has `errorCode` 5 but a null `errorMsg`, so a check of the message alone would pass
  // it. The second condition is what turns it into a refusal.
  it('lets the code check also require an absent errorCode', async () => {
    use(answer(ok({ msg: 'x', success: true }, { errorCode: 5 })));
    const h = host();
    const outcome = await runServiceCall(h, {
      call: (s) => s.verifyCode(new VerifyCodeRequest({ mobile: '1', verificationCode: '123456' })),
      isSuccess: (r) => r.errorMsg == null && r.errorCode == null,
    });
    expect(outcome).toMatchObject({ ok: false, reason: 'refused' });
    expect(h.showMessage).toHaveBeenCalledTimes(1);
  });

  // Login is sent first but takes 30 ms against 1 ms, so permission is logged first. A record
  // shared between the two would mix their fields.
  it('gives overlapping requests their own log records', async () => {
    setTransport(
      (url) =>
        new Promise((r) => setTimeout(() => r(new Response(ok({ url }))), url.endsWith('login') ? 30 : 1)),
    );
    const service = RequestClient.instance().service!;
    await Promise.all([
      service.login(new LoginRequest({ mobile: 'A' })),
      service.permission(PermissionRequest.forIds(1, 2, undefined)),
    ]);
    expect(logged.map((d) => [d.url!.split('/').pop(), JSON.parse(d.request!)])).toEqual([
      ['permission', { createShopId: '1', belongShopId: '2', empId: null }],
      ['login', expect.objectContaining({ mobile: 'A' })],
    ]);
    // The transport echoes the address into the answer, so this ties each response to the request
    // of its own record.
    expect(logged.every((d) => d.response!.includes(d.url!))).toBe(true);
  });

  // With the one before each test this makes three inits; hooks that piled up on a shared client
  // would show as more than one.
  it('builds a new client with exactly one traffic hook at every init', async () => {
    const first = RequestClient.instance().httpClient;
    await RequestClient.init();
    await RequestClient.init();
    const client = RequestClient.instance().httpClient!;
    expect(client).not.toBe(first);
    expect(client.interceptors.filter((i) => i instanceof LogInterceptor)).toHaveLength(1);
    use(answer(ok(loginData)));
    await RequestClient.instance().service!.login(new LoginRequest());
    // One request giving one record confirms the count by its effect and not just by the length of
    // the list.
    expect(logged).toHaveLength(1);
  });
});
