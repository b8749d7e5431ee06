import { Capacitor } from '@capacitor/core';
import { Network as CapacitorNetwork } from '@capacitor/network';
import type { Network } from './types';

/** Whether any network is connected; it says nothing about reaching the server. */
export class WebNetwork implements Network {
  async isConnected(): Promise<boolean> {
    return globalThis.navigator?.onLine ?? true;
  }
}

export class NativeNetwork implements Network {
  async isConnected(): Promise<boolean> {
    return (await CapacitorNetwork.getStatus()).connected;
  }
}

export function hostNetwork(): Network {
  return Capacitor.isNativePlatform() ? new NativeNetwork() : new WebNetwork();
}
