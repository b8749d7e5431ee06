import type { AppUpdateInfoResponse } from '../../model/log/AppUpdateInfoResponse';

/**
 * The start page's use of the update check and prompter. They load beside the start-up work,
 * so the first screen does not wait for their code.
 */
export interface SplashUpdateHooks {
  check(): Promise<AppUpdateInfoResponse | undefined>;
  prompt(info: AppUpdateInfoResponse, onContinue: () => void): void;
}

const updates = () => import('../person/update/UpdateCheck');

export const splashUpdates: SplashUpdateHooks = {
  async check() {
    return (await updates()).getSplashUpdateInfo();
  },
  prompt(info, onContinue) {
    void updates().then((m) => m.showUpdatePrompter(info, onContinue));
  },
};
