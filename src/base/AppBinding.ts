import { platform } from '../platform';
import type { AppLifecycleState } from '../platform/types';

/** Listener of app-level notifications (lifecycle and screen metrics). */
export interface AppBindingObserver {
  didChangeAppLifecycleState?(state: AppLifecycleState): void;
  didChangeMetrics?(): void;
}

/** The app's global binding: one place that fans the platform's notifications out. */
export class AppBinding {
  private static _instance?: AppBinding;
  static instance(): AppBinding {
    return (AppBinding._instance ??= new AppBinding());
  }

  private readonly observers: AppBindingObserver[] = [];
  private attached = false;
  state: AppLifecycleState = 'resumed';

  private attach() {
    if (this.attached) return;
    this.attached = true;
    platform().lifecycle.onStateChange((s) => this.dispatchState(s));
    platform().lifecycle.onMetricsChange(() => {
      for (const o of [...this.observers]) o.didChangeMetrics?.();
    });
  }

  /** Delivered in registration order; exposed so tests and native shells can drive it. */
  dispatchState(state: AppLifecycleState) {
    if (state === this.state) return;
    this.state = state;
    for (const o of [...this.observers]) o.didChangeAppLifecycleState?.(state);
  }

  addObserver(o: AppBindingObserver) {
    this.attach();
    if (!this.observers.includes(o)) this.observers.push(o);
  }

  removeObserver(o: AppBindingObserver) {
    const i = this.observers.indexOf(o);
    if (i >= 0) this.observers.splice(i, 1);
  }
}
