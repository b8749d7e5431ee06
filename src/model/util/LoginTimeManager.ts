import { KivoManager } from '../pref/KivoManager';
import { StoreKeys } from '../pref/StoreKeys';

const DAY = 24 * 60 * 60 * 1000;

/** A login is good for 30 days after it was made; every successful login starts them again. */
export class LoginTimeManager {
  constructor(private readonly now: () => number = Date.now) {}

  shouldRedirectToOtherPage(): boolean {
    const created = KivoManager.instance().box.get(StoreKeys.createTime);
    if (!created) return true;
    const days = Math.floor((this.now() - created.getTime()) / DAY);
    return days >= 30;
  }
}
