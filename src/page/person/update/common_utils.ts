import type { AppUpdateInfoResponse } from '../../../model/http/bean/AppUpdateInfoResponse';
import { FileUtil } from '../../../model/util/file_utils';
import { platform } from '../../../platform';
import { AppConfig } from '../../../res/config';

export const CommonUtils = {
  /**
   * The folder downloads go to. The file layer is rooted in the app's own folder (external
   * storage on Android), so this is that root on every system.
   */
  async getDownloadDirPath(): Promise<string> {
    return FileUtil.getRootFolder();
  },

  /** Where the installer of an update is kept: one folder per version. Only named, not created. */
  async getApkFileByUpdateEntity(info: AppUpdateInfoResponse): Promise<string> {
    return (
      (await CommonUtils.getDownloadDirPath()) +
      '/appDownload/' +
      (info.appVersion ?? '') +
      '/' +
      (info.appName ?? '') +
      '.apk'
    );
  },

  /**
   * Android: hands the installer file to the package installer (with its bytes when the caller
   * has them, so the browser can offer the file). Elsewhere: the app's page in the app store.
   */
  async installAPP(path: string, bytes?: Uint8Array): Promise<void> {
    const p = platform();
    if (p.device.platform() === 'android') await p.installer.installPackage(path, bytes);
    else await p.installer.openStorePage(AppConfig.appStoreId);
  },
};
