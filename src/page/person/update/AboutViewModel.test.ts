/*
 * Tests the manual update check against a fake cloud and a clock set by hand. Each test chooses
 * the service's answer, taps at a chosen time and then looks at the toasts, the badge, the
 * published updates and the requests sent. Two separate limits are at work: the tap guard, which
 * drops a tap silently, and the throttle on answered checks, which shows a toast. The times in the
 * tests are chosen to tell them apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KivoManager } from '../../../model/pref/KivoManager';
import { PreventRepeatUtil } from '../../../utils/PreventRepeatUtil';
import type { AppUpdateInfoResponse } from '../../../model/http/bean/AppUpdateInfoResponse';
import { AboutViewModel, CHECK_FAILED, TOO_FREQUENT, UP_TO_DATE } from './AboutViewModel';
import {
  settle,
  setUpFakeCloud,
  logText,
  tearDownFakeCloud,
  UPDATE_URL,
  type FakeCloud,
} from '../../../testing/updateTestKit';
import { StoreKeys } from '../../../model/pref/StoreKeys';

const T0 = new Date('2026-03-02T10:00:00Z').getTime();
/**
 * Names the same version the fake device reports, 1.2.0, so it counts as an answer without an
 * update.
 */
const NONE_NEWER = { code: '200', result: 0, msg: 'ok', data: [{ versionCode: 'V1.2.0', allShopTag: 1 }] };
const NEWER = {
  code: '200',
  result: 0,
  data: [
    { versionCode: 'V1.3.0', allShopTag: 1, appType: 'vexo_mobile', downloadUrl: UPDATE_URL + '/a.apk' },
  ],
};

let cloud: FakeCloud;
let vm: AboutViewModel;
let toasts: string[];
let found: AppUpdateInfoResponse[];

/**
 * Counts version checks only; other requests the cloud may have recorded are left out.
 */
const checks = () => cloud.sent.filter((s) => s.url.endsWith('qdZq4AppVersion')).length;

/**
 * Moves the clock before the tap, since both the guard and the throttle compare against the
 * current time.
 */
async function tapAt(time: number) {
  vi.setSystemTime(time);
  vm.update();
  await settle();
}

beforeEach(async () => {
  // Only Date is replaced; timers and promises keep running for real.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
  // The guard's time is static and outlives a test. Each test starts at T0 again, so a time left
  // by the one before would make the guard refuse the first tap.
  PreventRepeatUtil.lastTime = 0;
  cloud = await setUpFakeCloud('android', '1.2.0');
  vm = new AboutViewModel();
  toasts = [];
  found = [];
  // Replaced on the instance, so toasts are collected in order and not shown.
  vm.showMessage = (t) => void toasts.push(String(t));
  vm.updateInfo.observe('test', (u) => found.push(u));
});

afterEach(() => {
  vi.useRealTimers();
  tearDownFakeCloud();
});

describe('the about page check', () => {
  it('throttles a second check within 30 s of an answered one, without a request', async () => {
    cloud.versionAnswer = NONE_NEWER;
    await tapAt(T0);
    expect(toasts).toEqual([UP_TO_DATE]);
    expect(KivoManager.instance().settingAppBox.get(StoreKeys.handGetAppUpdateTime)).toBe(T0);

    await tapAt(T0 + 1000);
    // Refused checks do not move the stored time: it is still T0, so the wait ends at T0 + 30 000
    // however often the user taps.
    await tapAt(T0 + 28_999);
    expect(toasts).toEqual([UP_TO_DATE, TOO_FREQUENT, TOO_FREQUENT]);
    // Straight through the throttle (the tap guard is the page's, not the check's).
    vi.setSystemTime(T0 + 29_999);
    // Called directly, this leaves the tap guard alone. A tap here would make the one at T0 + 30
    // 000 come 1 ms after it and be dropped.
    await vm.getUpdateInfo();
    expect(toasts.at(-1)).toBe(TOO_FREQUENT);
    expect(checks()).toBe(1);

    await tapAt(T0 + 30_000);
    expect(checks()).toBe(2);
    expect(toasts.at(-1)).toBe(UP_TO_DATE);
  });

  it('lets taps through the shared guard only 1000 ms apart, also after another guarded action', async () => {
    cloud.versionAnswer = NONE_NEWER;
    await tapAt(T0);
    await tapAt(T0 + 999);
    // Still one toast: the guard drops the second tap without a word, whereas the throttle would
    // have added TOO_FREQUENT.
    expect(toasts).toEqual([UP_TO_DATE]);

    // A log upload accepted at T0 + 40 s blocks the check for the upload's 2000 ms too.
    vi.setSystemTime(T0 + 40_000);
    expect(PreventRepeatUtil.isNotRepeat({ repeatTime: 2000 })).toBe(true);
    await tapAt(T0 + 40_500);
    expect(checks()).toBe(1);
    // Exactly 1000 ms after the accepted upload, which is enough for a tap. The refused tap at T0
    // + 40 500 did not restart the wait, and the 30 s throttle has long run out.
    await tapAt(T0 + 41_000);
    expect(checks()).toBe(2);
  });

  it.each([
    ['result 1', { code: '500', result: 1, msg: '' }, CHECK_FAILED],
    ['result 1 with the service text', { result: 2, errorMsg: '服务维护中' }, '检查更新失败：服务维护中'],
    ['a body that is not an object', '<html>busy</html>', CHECK_FAILED],
    ['a wrongly typed field', { result: '0', data: [] }, CHECK_FAILED],
    ['a transport failure', new TypeError('Failed to fetch'), CHECK_FAILED],
  ])('%s is a failure, never "已是最新版本", and does not throttle', async (_name, answer, toast) => {
    cloud.versionAnswer = answer;
    // Raised beforehand to show that a failed check leaves an earlier finding in place.
    vm.hasNewVersion.value = true;
    await tapAt(T0);
    expect(toasts).toEqual([toast]);
    expect(vm.hasNewVersion.value).toBe(true);
    expect(KivoManager.instance().settingAppBox.get(StoreKeys.handGetAppUpdateTime)).toBeUndefined();
    expect(await logText(cloud)).toContain('获取版本更新失败');

    cloud.versionAnswer = NONE_NEWER;
    // The 1000 ms satisfy the tap guard, and as the failure stored no time, the throttle has
    // nothing to hold against this check.
    await tapAt(T0 + 1000);
    expect(checks()).toBe(2);
    expect(toasts.at(-1)).toBe(UP_TO_DATE);
  });

  it('hands a found update on and raises the badge; the request is the app one', async () => {
    cloud.versionAnswer = NEWER;
    await tapAt(T0);
    expect(toasts).toEqual([]);
    expect(vm.hasNewVersion.value).toBe(true);
    // The service's V1.3.0 is published without its leading letter.
    expect(found.map((u) => [u.appVersion, u.isForce, u.appName])).toEqual([['1.3.0', false, 'vexo_mobile']]);
    const [request] = cloud.sent;
    expect(request.url).toBe(UPDATE_URL + '/fast/sysapi/system/version/qdZq4AppVersion');
    expect(request.method).toBe('POST');
    expect(JSON.parse(request.body ?? '')).toEqual({ shopId: 0, appType: 'vexo_mobile', type: 1 });

    cloud.versionAnswer = NONE_NEWER;
    // Past the 30 s throttle that the first answer started, so a second request goes out and its
    // answer takes the badge down.
    await tapAt(T0 + 31_000);
    expect(vm.hasNewVersion.value).toBe(false);
  });

  it('on iOS opens the store page instead of asking the service', async () => {
    cloud.setPlatformKind('ios');
    await tapAt(T0);
    expect(checks()).toBe(0);
    expect(cloud.installed).toEqual([{ kind: 'store', id: '1000000000' }]);
  });

  it('delivers nothing once the page has gone', async () => {
    cloud.versionAnswer = NEWER;
    vm.update();
    // Disposed while the request is still under way, so the answer meets a view model that must
    // neither publish nor show anything.
    vm.dispose();
    await settle();
    expect(found).toEqual([]);
    expect(toasts).toEqual([]);
  });
});
