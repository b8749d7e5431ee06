import { nativeKind } from './nativeKind';
import type { AndroidFacts, DeviceFacts, PlatformKind } from './types';
import { AppConfig } from '../res/config';

// Android release -> SDK level; a user agent only carries the release.
const ANDROID_SDK: Record<string, number> = {
  '4.4': 19,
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
  '12.1': 32,
  '13': 33,
  '14': 34,
  '15': 35,
  '16': 36,
};

function sdkForRelease(release: string): number {
  const [major = '', minor] = release.split('.');
  return (
    ANDROID_SDK[minor !== undefined && minor !== '0' ? `${major}.${minor}` : major] ?? ANDROID_SDK[major] ?? 0
  );
}

/** The first user-agent token that names a Harmony system, e.g. "HarmonyOS" or "OpenHarmony 4.1". */
function harmonyToken(ua: string): string | undefined {
  const m = /[^;()]*harmony[^;()]*/i.exec(ua);
  return m ? m[0].trim() : undefined;
}

/**
 * What a user agent says about the device. `maxTouchPoints` tells an iPad, which presents itself
 * as a Mac, from a Mac.
 */
export function parseUserAgent(
  ua: string,
  maxTouchPoints = 0,
): { platform: PlatformKind; android: AndroidFacts } {
  const android = /Android[\s/]+([\d.]+)/.exec(ua) ?? (/Android/.test(ua) ? ['', ''] : null);
  if (android) {
    return { platform: 'android', android: { sdkInt: sdkForRelease(android[1]), baseOS: harmonyToken(ua) } };
  }
  if (/iPhone|iPad|iPod/.test(ua) || (/Macintosh/.test(ua) && maxTouchPoints > 1)) {
    return { platform: 'ios', android: { sdkInt: 0 } };
  }
  return { platform: 'other', android: { sdkInt: 0 } };
}

function nav(): (Navigator & { userAgentData?: UserAgentData }) | undefined {
  return globalThis.navigator as (Navigator & { userAgentData?: UserAgentData }) | undefined;
}

interface UserAgentData {
  platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<{ platformVersion?: string }>;
}

function fromUserAgent() {
  return parseUserAgent(nav()?.userAgent ?? '', nav()?.maxTouchPoints ?? 0);
}

/** Which system the app runs on: the native shell's, or the one the user agent names. */
export function hostPlatform(): PlatformKind {
  return nativeKind() ?? fromUserAgent().platform;
}

/**
 * Chromium's reduced user agent always says "Android 10; K"; where the browser offers client
 * hints, the real release comes from there.
 */
async function browserSdk(parsedSdk: number): Promise<number> {
  const data = nav()?.userAgentData;
  if (!/Android 10; K\)/.test(nav()?.userAgent ?? '') || data?.platform !== 'Android') return parsedSdk;
  try {
    const v = await data.getHighEntropyValues?.(['platformVersion']);
    const sdk = v?.platformVersion ? sdkForRelease(v.platformVersion) : 0;
    return sdk || parsedSdk;
  } catch {
    return parsedSdk;
  }
}

/** Device and package facts: from Capacitor's Device plugin in native builds, else the user agent. */
export class HostDeviceFacts implements DeviceFacts {
  private native?: Promise<AndroidFacts>;

  platform(): PlatformKind {
    return hostPlatform();
  }

  androidFacts(): Promise<AndroidFacts> {
    return this.measured();
  }

  versionName(): string {
    return AppConfig.appVersion;
  }

  private async measured(): Promise<AndroidFacts> {
    const parsed = fromUserAgent().android;
    if (!nativeKind()) return { ...parsed, sdkInt: await browserSdk(parsed.sdkInt) };
    // The Device plugin has no base-system name; the web view's user agent carries it.
    this.native ??= import('@capacitor/device')
      .then(({ Device }) => Device.getInfo())
      .then(
        (info) => ({ sdkInt: info.androidSDKVersion ?? 0, baseOS: parsed.baseOS }),
        () => parsed,
      );
    return this.native;
  }
}
