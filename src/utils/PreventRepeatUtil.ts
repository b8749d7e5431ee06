/** One stored time for the whole app: an accepted action of any kind blocks the others too. */
export const PreventRepeatUtil = {
  lastTime: 0,
  now: (): number => Date.now(),
  isNotRepeat({ repeatTime = 1000 }: { repeatTime?: number } = {}): boolean {
    const now = Math.floor(PreventRepeatUtil.now());
    if (now - PreventRepeatUtil.lastTime < repeatTime) return false;
    PreventRepeatUtil.lastTime = now;
    return true;
  },
};
