/*
 * Runs the start-up check against a fake cloud and judges it by what it resolves to and what it
 * leaves in the app log. `beforeEach` poses as Android at 1.9.3, the version the answers are
 * measured against. A test sets `cloud.versionAnswer` before calling the check, which sends its
 * request at once.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KivoManager } from '../../../model/pref/KivoManager';
import { getSplashUpdateInfo } from './UpdateCheck';
import {
  setUpFakeCloud,
  logText,
  tearDownFakeCloud,
  UPDATE_URL,
  type FakeCloud,
} from '../../../testing/updateTestKit';
import { StoreKeys } from '../../../model/pref/StoreKeys';

let cloud: FakeCloud;

beforeEach(async () => {
  cloud = await setUpFakeCloud('android', '1.9.3');
});
afterEach(() => tearDownFakeCloud());

describe('the start-up check', () => {
  it('answers the update, logs the request, and leaves the manual throttle alone', async () => {
    cloud.versionAnswer = {
      result: 0,
      data: [
        { versionCode: 'V1.10.0', allShopTag: 1, appType: 'vexo_mobile', downloadUrl: UPDATE_URL + '/a.apk' },
      ],
    };
    const update = await getSplashUpdateInfo();
    // 1.10.0 counts as newer than 1.9.3, which a plain text comparison would deny because "1"
    // sorts before "9".
    expect(update?.toJson()).toEqual({
      appUrl: UPDATE_URL + '/a.apk',
      appName: 'vexo_mobile',
      appVersion: '1.10.0',
      isForce: false,
    });
    expect(KivoManager.instance().settingAppBox.get(StoreKeys.handGetAppUpdateTime)).toBeUndefined();
    const log = await logText(cloud);
    expect(log).toContain('{"shopId":0,"appType":"vexo_mobile","type":1}');
    expect(log).not.toContain('获取版本更新失败');
  });

  it.each([
    ['nothing newer', { result: 0, data: [{ versionCode: 'V1.9.3', allShopTag: 1 }] }, false],
    ['result 1', { result: 1, msg: 'busy' }, true],
    ['not JSON', 'Bad Gateway', true],
    ['a transport failure', new TypeError('Failed to fetch'), true],
  ])('%s: nothing, logged as a failure: %s', async (_name, answer, failed) => {
    cloud.versionAnswer = answer;
    expect(await getSplashUpdateInfo()).toBeUndefined();
    // Undefined means both "nothing newer" and a failed check, so only the log line tells them
    // apart.
    expect((await logText(cloud)).includes('获取版本更新失败')).toBe(failed);
  });
});
