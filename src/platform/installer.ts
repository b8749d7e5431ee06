import type { Installer } from './types';
import { recordForTests } from './testHooks';

/** The browser cannot install a package: it offers the file to the user instead. */
export class WebInstaller implements Installer {
  async installPackage(path: string, bytes?: Uint8Array): Promise<void> {
    recordForTests('installer', { kind: 'package', path, size: bytes?.length ?? 0 });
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
  async openStorePage(appStoreId: string): Promise<void> {
    recordForTests('installer', { kind: 'store', appStoreId });
  }
}
