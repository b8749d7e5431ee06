/*
 * Answers yes-or-no questions about the running system from the platform's device layer.
 */
import { platform } from './index';

export const PlatformUtils = {
  _isIOS(): boolean {
    return platform().device.platform() === 'ios';
  },
  _isAndroid(): boolean {
    return platform().device.platform() === 'android';
  },
  async isBeyondAndroidR(): Promise<boolean> {
    // The bound is inclusive: 29 gives false, 30 gives true.
    return (await platform().device.androidFacts()).sdkInt >= 30;
  },
};

export const DeviceInformation = {
  async isHarmonyOS(): Promise<boolean> {
    if (!PlatformUtils._isAndroid()) return false;
    // Asked for only once the system is known to be Android.
    const name = (await platform().device.androidFacts()).baseOS;
    return name !== undefined && name.toLowerCase().includes('harmony');
  },
};
