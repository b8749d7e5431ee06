import { FileOpener } from '@capacitor-community/file-opener';
import { Filesystem } from '@capacitor/filesystem';
import type { Installer, UrlLauncher } from './types';
import { capacitorLocation } from './capacitorFileSystem';
import { appStorePage } from './installer';

const PACKAGE_TYPE = 'application/vnd.android.package-archive';

/**
 * Android: the installer file, kept in the app's folder by the download, handed to the system's
 * package installer through the File Opener plugin's file provider (the app declares the
 * permission to ask for installs). iOS: the app's page in the App Store app.
 */
export class NativeInstaller implements Installer {
  constructor(private readonly launcher: UrlLauncher) {}

  async installPackage(path: string): Promise<void> {
    const { uri } = await Filesystem.getUri(capacitorLocation(path));
    await FileOpener.open({ filePath: uri, contentType: PACKAGE_TYPE, openWithDefault: true });
  }

  async openStorePage(appStoreId: string): Promise<void> {
    if (!(await this.launcher.launch(appStorePage(appStoreId, 'itms-apps'))))
      throw new Error('the app store page could not be opened');
  }
}
