import type { Network } from './types';
import { nativeKind } from './nativeKind';

// Native builds only: the browser never loads Capacitor. The module, not the plugin, is what a
// promise may carry: a plugin answers every property, `then` included.
const plugin = () => import('@capacitor/network');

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
    return (await (await plugin()).Network.getStatus()).connected;
  }

  onChange(listener: (connected: boolean) => void): () => void {
    let ended = false;
    const handle = plugin().then((p) =>
      p.Network.addListener('networkStatusChange', (s) => {
        if (!ended) listener(s.connected);
      }),
    );
    return () => {
      ended = true;
      void handle.then((h) => h.remove());
    };
  }
}

export function hostNetwork(): Network {
  return nativeKind() ? new NativeNetwork() : new WebNetwork();
}
