import { UPDATE_CHECK_FAILED } from '../../../res/texts';
import type { AppUpdateInfoResponse } from '../../../model/http/bean/AppUpdateInfoResponse';
import { VersionUpdateRequest } from '../../../model/http/bean/VersionUpdateRequest';
import { RequestClient } from '../../../model/http/RequestClient';
import { MyLogger } from '../../../model/log/MyLogger';
import { printExt } from '../../../model/format';
import { platform } from '../../../platform';
import { checkVersion, type VersionCheck } from './VersionCheck';

// The check alone, without the prompter: the start page runs it without waiting for the dialog's code.

/** One check against the update service; a transport or decoding failure rejects. */
export async function requestVersionCheck(): Promise<VersionCheck> {
  const response = await RequestClient.instance().getAppVersion(VersionUpdateRequest.forThisApp());
  return checkVersion(response, platform().device.versionName());
}

/**
 * The start-up check: the update to offer, or nothing (also when the check failed, which goes to
 * the app log as "获取版本更新失败"). Never rejects.
 */
export async function getSplashUpdateInfo(): Promise<AppUpdateInfoResponse | undefined> {
  try {
    const outcome = await requestVersionCheck();
    if (outcome.kind === 'update') return outcome.update;
    if (outcome.kind === 'failed') {
      MyLogger.instance().log(UPDATE_CHECK_FAILED);
      printExt('version check refused: ' + (outcome.message ?? ''));
    }
    return undefined;
  } catch (e) {
    MyLogger.instance().log(UPDATE_CHECK_FAILED);
    printExt('version check failed: ' + String(e));
    return undefined;
  }
}
