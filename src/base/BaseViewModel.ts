import { DeviceInformation } from '../platform/PlatformUtils';
import { Loading } from '../utils/Loading';
import { showToast } from '../utils/Toast';

export interface Subscription {
  cancel(): void;
}

let loadingSeq = 0;

/** Base of all view models: toasts, the loading overlay, subscriptions ended at dispose. */
export class BaseViewModel {
  protected subscriptions: Subscription[] = [];
  disposed = false;

  showMessage(text: unknown): void {
    // Two seconds everywhere: the short toast on Android, the view model's length on iOS.
    showToast(String(text), 2000);
  }

  /**
   * Calls take effect in the order they are made: a hide that comes while an earlier show still
   * waits for the device answer cancels that show.
   */
  showLoading(show: boolean): void {
    const seq = ++loadingSeq;
    if (!show) {
      Loading.hide();
      return;
    }
    void DeviceInformation.isHarmonyOS().then(
      (harmony) => {
        if (seq !== loadingSeq) return;
        if (harmony) Loading.hide();
        else Loading.show();
      },
      () => {
        if (seq === loadingSeq) Loading.show();
      },
    );
  }

  addSubscription(s: Subscription) {
    this.subscriptions.push(s);
  }

  dispose(): void {
    this.disposed = true;
    for (const s of this.subscriptions) s.cancel();
    this.subscriptions = [];
  }
}
