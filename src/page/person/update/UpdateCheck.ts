import type { AppUpdateInfoResponse } from '../../../model/http/bean/AppUpdateInfoResponse';
import { MyNavigator } from '../../../navigator';
import { UpdatePrompter } from './UpdatePrompter';

export { getSplashUpdateInfo, requestVersionCheck } from './VersionRequest';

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
