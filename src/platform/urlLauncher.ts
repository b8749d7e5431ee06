/*
 * Sends tel: addresses through the page's own location and others to a new window; with test hooks
 * present it records the address and opens nothing.
 */
import type { UrlLauncher } from './types';
import { recordForTests, testHooks } from './testHooks';

export class WebUrlLauncher implements UrlLauncher {
  async launch(url: string): Promise<boolean> {
    recordForTests('urlLauncher', url);
    if (testHooks()) return true;
    if (url.startsWith('tel:')) {
      window.location.href = url;
      return true;
    }
    return window.open(url, '_blank', 'noopener') !== null;
  }
}
