import { Capacitor } from '@capacitor/core';
import { Network as CapacitorNetwork } from '@capacitor/network';
import type { Network } from './types';

/** Whether any network is connected; it says nothing about reaching the server. */
class WebNetwork implements Network {
  async isConnected(): Promise<boolean> {
    return globalThis.navigator?.onLine ?? true;
  }

  onChange(listener: (connected: boolean) => void): () => void {
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  }
}

class NativeNetwork implements Network {
  async isConnected(): Promise<boolean> {
    return (await CapacitorNetwork.getStatus()).connected;
  }

  onChange(listener: (connected: boolean) => void): () => void {
    let ended = false;
    const handle = CapacitorNetwork.addListener('networkStatusChange', (s) => {
      if (!ended) listener(s.connected);
    });
    return () => {
      ended = true;
      void handle.then((h) => h.remove());
    };
  }
}

export function hostNetwork(): Network {
  return Capacitor.isNativePlatform() ? new NativeNetwork() : new WebNetwork();
}
