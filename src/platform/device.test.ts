/*
 * Checks how a user-agent string becomes a platform, an Android SDK level and a Harmony base
 * system, and how the app-wide helpers answer from those facts. The first group calls the parser
 * directly with a string and a touch-point count. The second goes through the layer registered
 * with setPlatform, so its answers depend on what was registered last and, for the host layer, on
 * the mocked user agent at the moment of the call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HostDeviceFacts, parseUserAgent } from './device';
import { setPlatform } from './index';
import { FakeDeviceFacts } from '../testing/platformFakes';
import { DeviceInformation, PlatformUtils } from './PlatformUtils';

const UA = {
  android10:
    'Mozilla/5.0 (Linux; Android 10; SM-G973F) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  android11:
    'Mozilla/5.0 (Linux; Android 11; Pixel 5) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile',
  android810: 'Mozilla/5.0 (Linux; Android 8.1.0; Nexus 6P) AppleWebKit/537.36 Chrome/90.0 Mobile',
  harmony:
    'Mozilla/5.0 (Linux; Android 10; HarmonyOS; NOH-AN00; HMSCore 6.12) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/114.0 Mobile Safari/537.36',
  harmonyLower:
    'Mozilla/5.0 (Linux; Android 12; harmonyos 3.0; ALN-AL00) AppleWebKit/537.36 Chrome/99.0 Mobile',
  iphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
  ipadAsMac:
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0',
  desktop:
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36',
};

describe('parseUserAgent', () => {
  // The Mac string appears twice because the touch count decides it: 5 points give ios, 0 give
  // other. Release 8.1.0 is cut to the key 8.1, hence level 27, and the Harmony name keeps the
  // case and version found in the string.
  it.each([
    { ua: UA.android10, touch: 0, platform: 'android', sdkInt: 29, baseOS: undefined },
    { ua: UA.android11, touch: 0, platform: 'android', sdkInt: 30, baseOS: undefined },
    { ua: UA.android810, touch: 0, platform: 'android', sdkInt: 27, baseOS: undefined },
    { ua: UA.harmony, touch: 0, platform: 'android', sdkInt: 29, baseOS: 'HarmonyOS' },
    { ua: UA.harmonyLower, touch: 0, platform: 'android', sdkInt: 31, baseOS: 'harmonyos 3.0' },
    { ua: UA.iphone, touch: 5, platform: 'ios', sdkInt: 0, baseOS: undefined },
    { ua: UA.ipadAsMac, touch: 5, platform: 'ios', sdkInt: 0, baseOS: undefined },
    { ua: UA.ipadAsMac, touch: 0, platform: 'other', sdkInt: 0, baseOS: undefined },
    { ua: UA.desktop, touch: 0, platform: 'other', sdkInt: 0, baseOS: undefined },
  ])('$ua (touch points $touch)', ({ ua, touch, platform, sdkInt, baseOS }) => {
    // toEqual treats a missing key and an undefined one alike, so results without a baseOS still
    // match.
    expect(parseUserAgent(ua, touch)).toEqual({ platform, android: { sdkInt, baseOS } });
  });
});

describe('PlatformUtils and DeviceInformation over the device facts', () => {
  // The mocked getter reads this variable at each call, so a test can assign it after beforeEach
  // has run.
  let ua = '';
  beforeEach(() => {
    vi.spyOn(navigator, 'userAgent', 'get').mockImplementation(() => ua);
    setPlatform({ device: new HostDeviceFacts() });
  });

  // Level 30 is the first that counts as beyond R: Android 10 gives 29 and false, Android 11 gives
  // 30 and true.
  it.each([
    { name: 'Android 10', agent: UA.android10, android: true, ios: false, beyondR: false, harmony: false },
    { name: 'Android 11', agent: UA.android11, android: true, ios: false, beyondR: true, harmony: false },
    { name: 'HarmonyOS', agent: UA.harmony, android: true, ios: false, beyondR: false, harmony: true },
    { name: 'iPhone', agent: UA.iphone, android: false, ios: true, beyondR: false, harmony: false },
  ])('$name', async ({ agent, android, ios, beyondR, harmony }) => {
    ua = agent;
    expect(PlatformUtils._isAndroid()).toBe(android);
    expect(PlatformUtils._isIOS()).toBe(ios);
    expect(await PlatformUtils.isBeyondAndroidR()).toBe(beyondR);
    expect(await DeviceInformation.isHarmonyOS()).toBe(harmony);
  });

  it('follow the device facts layer, not the user agent, when a test puts another in place', async () => {
    // This string alone would give level 30 and no Harmony name, so the opposite answers below can
    // come only from the fake.
    ua = UA.android11;
    setPlatform({
      device: new FakeDeviceFacts({ platform: 'android', sdkInt: 29, baseOS: 'HarmonyOS 2.0' }),
    });
    expect(await PlatformUtils.isBeyondAndroidR()).toBe(false);
    expect(await DeviceInformation.isHarmonyOS()).toBe(true);
    setPlatform({ device: new FakeDeviceFacts({ platform: 'ios', baseOS: 'HarmonyOS' }) });
    // Harmony is only ever an Android base system.
    expect(await DeviceInformation.isHarmonyOS()).toBe(false);
  });

  it('the version name is the build one', () => {
    // The pattern is anchored at the start alone, so a suffix after the three numbers is accepted.
    expect(new HostDeviceFacts().versionName()).toMatch(/^\d+\.\d+\.\d+/);
  });
});
