/*
 * Runs the silent login of the start page against a replaceable service and checks where it sends
 * the user. The login step leads to the permission step, and either may fail; a failure must end
 * at the login screen and say whether the stored login is kept. Failures that say nothing about
 * the login itself keep it, while a refusal by the service drops it. The service reads its answers
 * from shared variables at each call, so a test swaps one before starting the step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerServiceHolder } from '../../application';
import { BaseResponse } from '../../model/http/bean/BaseResponse';
import type { RequestService } from '../../model/http/RequestService';
import { KivoManager } from '../../model/pref/KivoManager';
import { StoreKeys } from '../../model/pref/StoreKeys';
import { setPlatform } from '../../platform';
import { loginAnswer, organization, permissionAnswer } from '../../testing/records';
import { SplashViewModel, type SplashNavigation } from './SplashViewModel';

const toasts: string[] = [];
// Vitest lifts this above the array's declaration; that works because the array is touched only
// when a toast is shown.
vi.mock('../../utils/Toast', () => ({ showToast: (text: string) => void toasts.push(text) }));

type Answer<T> = () => Promise<BaseResponse<T>>;

/** How a step of the silent login ends without an answer to use, and whether the login is kept. */
const FAILURES: Array<{ name: string; answer: Answer<never>; keep: boolean }> = [
  {
    name: 'no network on the way',
    // The same kind of error fetch rejects with when a request cannot be made.
    answer: () => Promise.reject(new TypeError('Failed to fetch')),
    keep: true,
  },
  { name: 'the time limit', answer: () => new Promise<never>(() => {}), keep: true },
  { name: 'an answer without data', answer: async () => new BaseResponse({}), keep: true },
  {
    name: "the service's refusal",
    // The one case where the service answered and said no, so the stored login is not kept.
    answer: async () => new BaseResponse({ errorMsg: '暂无权限' }),
    keep: false,
  },
];

let n = 0;
/**
 * The defaults set before each test answer both steps; a test replaces only the step it wants to
 * fail.
 */
let login: Answer<unknown>;
let permission: Answer<unknown>;
let nav: {
  toLogin: ReturnType<typeof vi.fn>;
  pushLogin: ReturnType<typeof vi.fn>;
  toHome: ReturnType<typeof vi.fn>;
};

beforeEach(async () => {
  KivoManager.databaseName = `splash-vm-${++n}`;
  await KivoManager.instance().init();
  // The silent login needs a stored token to start from.
  await KivoManager.instance().box.put(StoreKeys.exemptionToken, 'ex-stored');
  // Emptied in place, because the mock holds on to this very array.
  toasts.length = 0;
  login = async () => new BaseResponse({ data: loginAnswer() });
  permission = async () => new BaseResponse({ data: permissionAnswer() });
  // The arrow functions look the answers up when called; passing the variables themselves would
  // fix the defaults for good.
  registerServiceHolder({
    service: { login: () => login(), permission: () => permission() } as unknown as RequestService,
  });
  setPlatform({ network: { isConnected: async () => true, onChange: () => () => undefined } });
  nav = { toLogin: vi.fn(), pushLogin: vi.fn(), toHome: vi.fn() };
});

afterEach(() => vi.useRealTimers());

/** Runs `step` to its end, moving a fake clock past the service call's time limit. */
async function settle(step: () => Promise<void>) {
  // Must come before the step starts, or the call's time limit would run on the real clock.
  vi.useFakeTimers();
  const done = step();
  // Moves the clock 11 seconds and lets promises settle on the way, so the answer that never comes
  // is ended by the limit.
  await vi.advanceTimersByTimeAsync(11_000);
  await done;
  // Waits for exactly one destination: if both were called, or one twice, the sum would pass 1 and
  // the wait would fail.
  await vi.waitFor(() => expect(nav.toLogin.mock.calls.length + nav.toHome.mock.calls.length).toBe(1));
}

describe('the start page: a silent login that fails', () => {
  it.each(FAILURES)(
    'at the permission step, by $name: the login screen, the login kept $keep',
    async ({ answer, keep }) => {
      permission = answer;
      await settle(() =>
        new SplashViewModel().getPermission(organization(), loginAnswer(), nav as SplashNavigation),
      );
      // Compares the whole call list: one call, with start tab 0 and the flag for keeping the
      // token.
      expect(nav.toLogin.mock.calls).toEqual([[0, keep]]);
      expect(nav.toHome).not.toHaveBeenCalled();
      expect(toasts).toHaveLength(1);
    },
  );

  it.each(FAILURES)(
    'at the login step, by $name: the login screen, the login kept $keep',
    async ({ answer, keep }) => {
      login = answer;
      // Starts one step earlier than the permission tests, so the failure comes before any
      // permission request.
      await settle(() => new SplashViewModel().exemptionLogin(nav as SplashNavigation));
      expect(nav.toLogin.mock.calls).toEqual([[0, keep]]);
    },
  );

  it('both steps answered: the home page, with the permission answer stored', async () => {
    await settle(() => new SplashViewModel().exemptionLogin(nav as SplashNavigation));
    expect(nav.toHome).toHaveBeenCalledTimes(1);
    expect(nav.toLogin).not.toHaveBeenCalled();
    // The answer is stored as JSON text, so it is parsed before its token is compared.
    const stored = JSON.parse(KivoManager.instance().snapshot().object.authorityBean as string);
    expect(stored.token).toBe('tk-1');
  });
});
