import { platform } from '../platform';
import type { AppLifecycleState, SystemChange } from '../platform/types';

/** What the system asks the app to show. */
export interface RouteInformation {
  location: string;
}

/** Listener of app-level notifications (lifecycle, screen metrics, system settings, routes). */
export interface AppBindingObserver {
  didChangeAppLifecycleState?(state: AppLifecycleState): void;
  didChangeMetrics?(): void;
  didChangeTextScaleFactor?(): void;
  didChangePlatformBrightness?(): void;
  didChangeLocales?(): void;
  didChangeAccessibilityFeatures?(): void;
  didHaveMemoryPressure?(): void;
  /** The system back key; true when this listener took it. */
  didPopRoute?(): boolean;
  /** The system asks for a route by name; true when this listener took it. */
  didPushRoute?(route: string): boolean;
  /** The system asks for a location; true when this listener took it. */
  didPushRouteInformation?(info: RouteInformation): boolean;
}

const SYSTEM_CALLBACKS = {
  textScaleFactor: 'didChangeTextScaleFactor',
  platformBrightness: 'didChangePlatformBrightness',
  locales: 'didChangeLocales',
  accessibilityFeatures: 'didChangeAccessibilityFeatures',
  memoryPressure: 'didHaveMemoryPressure',
} as const satisfies Record<SystemChange, keyof AppBindingObserver>;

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
    const lifecycle = platform().lifecycle;
    lifecycle.onStateChange((s) => this.dispatchState(s));
    lifecycle.onMetricsChange(() => this.each((o) => o.didChangeMetrics?.()));
    lifecycle.onSystemChange((change) => this.dispatchSystemChange(change));
    lifecycle.onRouteRequest((location) => this.handlePushRouteInformation({ location }));
  }

  private each(call: (o: AppBindingObserver) => void) {
    for (const o of [...this.observers]) call(o);
  }

  /** Delivered in registration order; exposed so tests and native shells can drive it. */
  dispatchState(state: AppLifecycleState) {
    if (state === this.state) return;
    this.state = state;
    this.each((o) => o.didChangeAppLifecycleState?.(state));
  }

  /** A system setting changed, or memory is short (a native shell may report that). */
  dispatchSystemChange(change: SystemChange) {
    const name = SYSTEM_CALLBACKS[change];
    this.each((o) => o[name]?.());
  }

  /** The system back key: asked of every listener in turn until one takes it. */
  handlePopRoute(): boolean {
    for (const o of [...this.observers]) if (o.didPopRoute?.() === true) return true;
    return false;
  }

  /** A location the system asks for: asked of every listener in turn until one takes it. */
  handlePushRouteInformation(info: RouteInformation): boolean {
    for (const o of [...this.observers]) if (o.didPushRouteInformation?.(info) === true) return true;
    return false;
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
