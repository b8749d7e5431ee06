import type { Network } from './types';

export class WebNetwork implements Network {
  async isConnected(): Promise<boolean> {
    return globalThis.navigator?.onLine ?? true;
  }
}
