import type { AppUpdateInfoResponse } from '../../../model/http/bean/AppUpdateInfoResponse';
import { downloadAddress, UnsafeDownloadError } from '../../../model/http/UpdateRequests';
import { RequestClient } from '../../../model/http/RequestClient';
import { MyLogger } from '../../../model/log/MyLogger';
import type { NavigatorContextValue } from '../../../navigator';
import { PlatformUtils } from '../../../platform/PlatformUtils';
import { platform } from '../../../platform';
import { AppConfig } from '../../../res/config';
import { CommonUtils } from './common_utils';
import { showToast } from '../../../utils/Toast';
import { NOTE_TEXT_LIMIT, cutForScreen } from '../../../model/textBounds';
import { UpdateDialog } from './UpdateDialog';
import { markDownloadComplete, markDownloadStarted, verifiedInstaller } from './InstallerRecord';
import { unsafeFileNames } from './VersionCheck';

export const DOWNLOAD_FAILED = '下载失败，请稍后重试';
export const UPDATE_REFUSED = '更新信息有误，无法更新';

/**
 * Offers one found update: the dialog, the download with its progress, and the hand-over to the
 * package installer (Android) or the app store page (iOS). Callers make a new one per update.
 */
export class UpdatePrompter {
  progress = 0;
  dialog?: UpdateDialog;
  /** Where the installer is or will be kept; absent on iOS. */
  apkFile?: string;
  private opening = false;
  private downloading = false;

  constructor(readonly updateEntity: AppUpdateInfoResponse) {}

  /**
   * Opens the dialog; `continueCallback` (the splash page's) runs when an optional update is
   * closed or a forced one ignored, and also when the update cannot be offered at all.
   */
  async show(context: NavigatorContextValue | undefined, continueCallback?: () => void): Promise<void> {
    if (this.dialog?.isShowing || this.opening) return;
    this.opening = true;
    try {
      const update = this.updateEntity;
      // Both come from the update service: bounded before they are laid out.
      const title = cutForScreen('是否升级到' + (update.appVersion ?? '') + '版本？');
      const content = cutForScreen(update.updateContent ?? '', NOTE_TEXT_LIMIT);
      let ready = false;
      if (!PlatformUtils._isIOS()) {
        const refusal = this.refusal();
        if (refusal) {
          MyLogger.instance().log('拒绝更新: ' + refusal);
          showToast(UPDATE_REFUSED);
          continueCallback?.();
          return;
        }
        this.apkFile = await CommonUtils.getApkFileByUpdateEntity(update);
        ready = (await verifiedInstaller(this.apkFile, update.appVersion ?? '')) !== undefined;
      }
      this.dialog = UpdateDialog.showUpdate(
        context,
        update.isForce === true,
        continueCallback,
        ready ? () => void this.doInstall() : () => void this.onUpdate(),
        title,
        content,
        ready ? '安装' : '更新',
      );
    } finally {
      this.opening = false;
    }
  }

  /** Why this update must not become a download, or undefined. */
  private refusal(): string | undefined {
    const names = unsafeFileNames(this.updateEntity);
    if (names) return `${names} is not a plain name`;
    try {
      downloadAddress(this.updateEntity.appUrl ?? '');
    } catch (e) {
      return e instanceof UnsafeDownloadError ? e.message : String(e);
    }
    return undefined;
  }

  /** The download action. */
  async onUpdate(): Promise<void> {
    if (PlatformUtils._isIOS()) {
      await platform().installer.openStorePage(AppConfig.appStoreId);
      return;
    }
    if (this.downloading || !this.apkFile) return;
    const update = this.updateEntity;
    const path = this.apkFile;
    this.downloading = true;
    if (this.dialog) this.dialog.widget.busy.value = true;
    markDownloadStarted();
    let bytes: Uint8Array;
    try {
      bytes = await RequestClient.instance().downLoadApk(update.appUrl ?? '', path, (received, total) => {
        this.progress = received / total;
        if (this.progress <= 1.0001) this.dialog?.update(this.progress);
      });
      await markDownloadComplete(update.appVersion ?? '', bytes);
    } catch (e) {
      MyLogger.instance().log('下载更新失败: ' + String(e));
      this.progress = -1;
      this.dialog?.update(-1);
      showToast(DOWNLOAD_FAILED);
      return;
    } finally {
      this.downloading = false;
      if (this.dialog) this.dialog.widget.busy.value = false;
    }
    // The file is complete: from now on the button installs it.
    this.progress = 1;
    this.dialog?.update(1);
    if (this.dialog) this.dialog.widget.action = () => void this.doInstall();
    await this.install(path, bytes);
  }

  /** The install action: the stored file when it is still the one downloaded, else a new download. */
  async doInstall(): Promise<void> {
    if (!this.apkFile) {
      await this.install(this.updateEntity.appUrl ?? '');
      return;
    }
    const bytes = await verifiedInstaller(this.apkFile, this.updateEntity.appVersion ?? '');
    if (!bytes) {
      if (this.dialog) this.dialog.widget.action = () => void this.onUpdate();
      await this.onUpdate();
      return;
    }
    await this.install(this.apkFile, bytes);
  }

  private async install(path: string, bytes?: Uint8Array): Promise<void> {
    try {
      await CommonUtils.installAPP(path, bytes);
    } catch (e) {
      MyLogger.instance().log('安装更新失败: ' + String(e));
    }
  }
}
