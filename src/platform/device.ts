import type { AndroidFacts, DeviceFacts, PlatformKind } from './types';
import { testHooks } from './testHooks';
import { AppConfig } from '../res/config';

// Android release -> SDK level; the user agent only carries the release.
const ANDROID_SDK: Record<string, number> = {
  '5': 21,
  '5.1': 22,
  '6': 23,
  '7': 24,
  '7.1': 25,
  '8': 26,
  '8.1': 27,
  '9': 28,
  '10': 29,
  '11': 30,
  '12': 31,
  '13': 33,
  '14': 34,
  '15': 35,
  '16': 36,
};

export function parseUserAgent(ua: string): { platform: PlatformKind; android: AndroidFacts } {
  const android = /Android\s+([\d.]+)/.exec(ua);
  if (android) {
    const release = android[1];
    const major = release.split('.')[0];
    const minor = release.split('.').slice(0, 2).join('.');
    const sdkInt = ANDROID_SDK[minor] ?? ANDROID_SDK[major] ?? 0;
    const harmony = /(OpenHarmony|HarmonyOS)[^;)]*/i.exec(ua);
    return { platform: 'android', android: { sdkInt, baseOS: harmony ? harmony[0].trim() : undefined } };
  }
  if (/iPhone|iPad|iPod/.test(ua)) return { platform: 'ios', android: { sdkInt: 0 } };
  return { platform: 'other', android: { sdkInt: 0 } };
}

export class WebDeviceFacts implements DeviceFacts {
  private parsed() {
    const facts = parseUserAgent(globalThis.navigator?.userAgent ?? '');
    const profile = testHooks()?.device;
    if (profile?.platform) facts.platform = profile.platform === 'web' ? 'other' : profile.platform;
    if (profile?.androidSdk !== undefined) facts.android.sdkInt = profile.androidSdk;
    if (profile?.osName !== undefined) facts.android.baseOS = profile.osName;
    return facts;
  }
  platform(): PlatformKind {
    return this.parsed().platform;
  }
  async androidFacts(): Promise<AndroidFacts> {
    return this.parsed().android;
  }
  versionName(): string {
    return AppConfig.appVersion;
  }
}
