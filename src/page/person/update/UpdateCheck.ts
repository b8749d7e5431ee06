import { UPDATE_CHECK_FAILED } from '../../../res/texts';
import type { AppUpdateInfoResponse } from '../../../model/http/bean/AppUpdateInfoResponse';
import { VersionUpdateRequest } from '../../../model/http/bean/VersionUpdateRequest';
import { RequestClient } from '../../../model/http/RequestClient';
import { MyLogger } from '../../../model/log/MyLogger';
import { printExt } from '../../../model/format';
import { MyNavigator } from '../../../navigator';
import { platform } from '../../../platform';
import { UpdatePrompter } from './UpdatePrompter';
import { checkVersion, type VersionCheck } from './VersionCheck';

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

/**
 * Opens the update prompter over the current page. `onContinue` runs once: when an optional
 * update is closed, when a forced one is ignored, or when the update cannot be offered at all.
 * A forced dialog stays open after "忽略此版本".
 */
export function showUpdatePrompter(update: AppUpdateInfoResponse, onContinue?: () => void): UpdatePrompter {
  const prompter = new UpdatePrompter(update);
  void prompter.show(MyNavigator.instance().currentContext, onContinue);
  return prompter;
}
