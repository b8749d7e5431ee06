/*
 * Finds out whether a newer app version exists and publishes the result to the page. A tap goes
 * through a repeat guard and then splits by platform: Android asks the service, iOS opens the
 * store page. The Android path is limited by the stored time of the last answered check and by a
 * flag that is set while a request runs. An update reaches the page through the live data, other
 * results as messages.
 */
import { BaseViewModel } from '../../../base/BaseViewModel';
import { ValueNotifier } from '../../../base/ValueNotifier';
import { PlatformUtils } from '../../../platform/PlatformUtils';
import { printExt } from '../../../model/format';
import type { AppUpdateInfoResponse } from '../../../model/http/bean/AppUpdateInfoResponse';
import { MyLogger } from '../../../model/log/MyLogger';
import { KivoManager } from '../../../model/pref/KivoManager';
import { StoreKeys } from '../../../model/pref/StoreKeys';
import { platform } from '../../../platform';
import { AppConfig } from '../../../res/config';
import { isMoreThanMilliseconds } from '../../../lib/extensions';
import { PreventRepeatUtil } from '../../../utils/PreventRepeatUtil';
import { SimpleLiveData } from '../../../base/SimpleLiveData';
import { requestVersionCheck } from './UpdateCheck';
import { UPDATE_CHECK_FAILED } from '../../../res/texts';

export const TOO_FREQUENT = '操作过于频繁，请稍后';
export const UP_TO_DATE = '已是最新版本';
export const CHECK_FAILED = '检查更新失败，请稍后重试';

export class AboutViewModel extends BaseViewModel {
  readonly version = new ValueNotifier('');
  readonly hasNewVersion = new ValueNotifier(false);
  readonly updateInfo = new SimpleLiveData<AppUpdateInfoResponse>();
  private checking = false;

  getVersion(): void {
    this.version.value = platform().device.versionName();
  }

  /** "检查更新". */
  update(): void {
    if (!PreventRepeatUtil.isNotRepeat()) return;
    if (PlatformUtils._isAndroid()) void this.getUpdateInfo();
    else if (PlatformUtils._isIOS()) void platform().installer.openStorePage(AppConfig.appStoreId);
  }

  async getUpdateInfo(): Promise<void> {
    const box = KivoManager.instance().settingAppBox;
    // With no stored time the last check counts as time 0, so a first check is not held back as
    // too frequent.
    const last = box.get(StoreKeys.handGetAppUpdateTime) ?? 0;
    if (!isMoreThanMilliseconds(last, Date.now())) {
      this.showMessage(TOO_FREQUENT);
      return;
    }
    // One check at a time: two answers would open two dialogs.
    if (this.checking) return;
    // Set only after the early returns above, so a call turned away there cannot clear the flag of
    // a check still running.
    this.checking = true;
    try {
      const outcome = await requestVersionCheck();
      if (this.disposed) return;
      if (outcome.kind === 'failed') {
        MyLogger.instance().log(UPDATE_CHECK_FAILED);
        this.showMessage(outcome.message ? '检查更新失败：' + outcome.message : CHECK_FAILED);
        return;
      }
      // Stored only once the service has answered. A failed check leaves the old time, so the user
      // can try again without waiting.
      void box.put(StoreKeys.handGetAppUpdateTime, Date.now());
      if (outcome.kind === 'update') {
        this.hasNewVersion.value = true;
        this.updateInfo.setValue(outcome.update);
      } else {
        this.showMessage(UP_TO_DATE);
        this.hasNewVersion.value = false;
      }
    } catch (e) {
      MyLogger.instance().log(UPDATE_CHECK_FAILED);
      printExt('version check failed: ' + String(e));
      if (!this.disposed) this.showMessage(CHECK_FAILED);
    } finally {
      // Runs on each way out of the try block, including the returns for a disposed page and a
      // failed outcome. Were the flag left set, later checks would end silently.
      this.checking = false;
    }
  }
}
