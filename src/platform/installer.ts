import type { Installer, UrlLauncher } from './types';

/** The app's page in the iOS app store, opened by its store id (the review page not asked for). */
export function appStorePage(appStoreId: string, scheme: 'https' | 'itms-apps' = 'https'): string {
  return `${scheme}://apps.apple.com/app/id${encodeURIComponent(appStoreId)}`;
}

/** The browser cannot install a package: it offers the file to the user instead. */
export class WebInstaller implements Installer {
  constructor(private readonly launcher: UrlLauncher) {}

  async installPackage(path: string, bytes?: Uint8Array): Promise<void> {
    if (!bytes) return;
    const url = URL.createObjectURL(
      new Blob([bytes as BlobPart], { type: 'application/vnd.android.package-archive' }),
    );
    const a = document.createElement('a');
    a.href = url;
    a.download = path.split('/').pop() ?? 'update.apk';
    a.click();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }

  /** The store's web page, where a browser on iOS offers to open the store app. */
  async openStorePage(appStoreId: string): Promise<void> {
    if (!(await this.launcher.launch(appStorePage(appStoreId))))
      throw new Error('the app store page could not be opened');
  }
}
