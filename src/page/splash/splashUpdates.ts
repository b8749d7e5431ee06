/**
 * The start page's use of the update check and prompter, behind one small seam so the start-up
 * order can be tested on its own. `check` answers the update found, or nothing.
 */
export interface SplashUpdateHooks {
  check(): Promise<unknown | undefined>;
  prompt(info: unknown, onContinue: () => void): void;
}

export const splashUpdates: SplashUpdateHooks = {
  async check() {
    return undefined;
  },
  prompt(_info, onContinue) {
    onContinue();
  },
};
