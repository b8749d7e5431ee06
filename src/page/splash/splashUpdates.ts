import type { AppUpdateInfoResponse } from '../../model/http/bean/AppUpdateInfoResponse';
import { MyLogger } from '../../model/log/MyLogger';
import { errorText } from '../../model/log/LogDictionary';
import { LazyModule } from '../../utils/LazyModule';
import { UPDATE_CHECK_FAILED } from '../../res/texts';
import { getSplashUpdateInfo } from '../person/update/VersionRequest';

/**
 * The start page's use of the update check and prompter. The check comes with the start's own
 * code, so it starts at once; the prompter's code loads only when there is an update to offer.
 */
export interface SplashUpdateHooks {
  check(): Promise<AppUpdateInfoResponse | undefined>;
  prompt(info: AppUpdateInfoResponse, onContinue: () => void): void;
}

const updates = new LazyModule(() => import('../person/update/UpdateCheck'));

export const splashUpdates: SplashUpdateHooks = {
  check: getSplashUpdateInfo,
  prompt(info, onContinue) {
    updates.load().then(
      (m) => m.showUpdatePrompter(info, onContinue),
      // An update that cannot be offered must not hold the start: it goes on as with none.
      (e: unknown) => {
        MyLogger.instance().log(UPDATE_CHECK_FAILED + ': ' + errorText((e as Error).cause ?? e));
        onContinue();
      },
    );
  },
};
