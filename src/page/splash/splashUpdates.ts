import type { AppUpdateInfoResponse } from '../../model/http/bean/AppUpdateInfoResponse';
import { MyLogger } from '../../model/log/MyLogger';
import { errorText } from '../../model/log/LogDictionary';
import { LazyModule } from '../../utils/LazyModule';
import { UPDATE_CHECK_FAILED } from '../../res/texts';

/**
 * The start page's use of the update check and prompter. They load beside the start-up work,
 * so the first screen does not wait for their code.
 */
export interface SplashUpdateHooks {
  check(): Promise<AppUpdateInfoResponse | undefined>;
  prompt(info: AppUpdateInfoResponse, onContinue: () => void): void;
}

const updates = new LazyModule(() => import('../person/update/UpdateCheck'));

export const splashUpdates: SplashUpdateHooks = {
  async check() {
    return (await updates.load()).getSplashUpdateInfo();
  },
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
