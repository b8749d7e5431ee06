import { AppLauncher } from '@capacitor/app-launcher';
import type { UrlLauncher } from './types';

/** The system opens the address: the dialler for tel:, the browser for a web page, the store app. */
export class NativeUrlLauncher implements UrlLauncher {
  async launch(url: string): Promise<boolean> {
    try {
      return (await AppLauncher.openUrl({ url })).completed;
    } catch (e) {
      console.log(`[urlLauncher] ${url}: ${String(e)}`);
      return false;
    }
  }
}
