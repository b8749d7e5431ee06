import type { UrlLauncher } from './types';

export class WebUrlLauncher implements UrlLauncher {
  async launch(url: string): Promise<boolean> {
    if (url.startsWith('tel:')) {
      window.location.href = url;
      return true;
    }
    // With "noopener" the browser answers null even when the page opened, so the answer would say
    // nothing; without it null means refused (a pop-up blocker), and the new page loses its
    // opener before any of its scripts can run.
    const opened = window.open(url, '_blank');
    if (!opened) return false;
    opened.opener = null;
    return true;
  }
}
