import type {
  Analytics,
  AppLifecycle,
  AppLifecycleState,
  DeviceFacts,
  PlatformKind,
  SystemChange,
  UrlLauncher,
} from '../platform/types';
import { KEEPS_TOKEN, type Biometric, type Checked, type Enrollment } from '../platform/biometricTypes';

// Stand-ins that tests put in place of a platform layer with setPlatform.

/** Device facts as a test states them. */
export class FakeDeviceFacts implements DeviceFacts {
  constructor(
    private readonly facts: {
      platform: PlatformKind;
      sdkInt?: number;
      baseOS?: string;
      versionName?: string;
    },
  ) {}
  platform(): PlatformKind {
    return this.facts.platform;
  }
  async androidFacts() {
    return { sdkInt: this.facts.sdkInt ?? 0, baseOS: this.facts.baseOS };
  }
  versionName(): string {
    return this.facts.versionName ?? '1.0.0';
  }
}

export interface AnalyticsCall {
  kind: 'init' | 'autoPageCollection' | 'pageStart' | 'pageEnd';
  args: string[];
  time: number;
}

/** Each call recorded, then handed to the layer it stands before. */
export class RecordingAnalytics implements Analytics {
  constructor(
    private readonly inner: Analytics,
    private readonly record: (call: AnalyticsCall) => void,
  ) {}
  private note(kind: AnalyticsCall['kind'], args: string[]) {
    this.record({ kind, args, time: Date.now() });
  }
  init(androidKey: string, iosKey: string, channel: string): Promise<void> {
    this.note('init', [androidKey, iosKey, channel]);
    return this.inner.init(androidKey, iosKey, channel);
  }
  setAutoPageCollection(): void {
    this.note('autoPageCollection', []);
    this.inner.setAutoPageCollection();
  }
  pageStart(name: string): void {
    this.note('pageStart', [name]);
    this.inner.pageStart(name);
  }
  pageEnd(name: string): void {
    this.note('pageEnd', [name]);
    this.inner.pageEnd(name);
  }
}

/** Takes every address as opened, and records it: for tests of what asks for a launch. */
export class RecordingUrlLauncher implements UrlLauncher {
  constructor(private readonly record: (url: string) => void) {}
  async launch(url: string): Promise<boolean> {
    this.record(url);
    return true;
  }
}

/** The host's lifecycle, with each exit recorded (a browser tab cannot be left, so none shows). */
export class RecordingLifecycle implements AppLifecycle {
  constructor(
    private readonly inner: AppLifecycle,
    private readonly recordExit: (time: number) => void,
  ) {}
  onStateChange(listener: (state: AppLifecycleState) => void): () => void {
    return this.inner.onStateChange(listener);
  }
  onMetricsChange(listener: () => void): () => void {
    return this.inner.onMetricsChange(listener);
  }
  onSystemChange(listener: (change: SystemChange) => void): () => void {
    return this.inner.onSystemChange(listener);
  }
  onRouteRequest(listener: (location: string) => void): () => void {
    return this.inner.onRouteRequest(listener);
  }
  onBackKey(listener: () => void): () => void {
    return this.inner.onBackKey(listener);
  }
  exit(): void {
    this.recordExit(Date.now());
    this.inner.exit();
  }
}

/** A check that keeps the token behind it, as the native one does: what it was asked to keep (null: deleted). */
export class FakeTokenKeepingCheck implements Biometric {
  readonly kept: Array<string | null> = [];
  async available() {
    return true;
  }
  async enroll(): Promise<Enrollment> {
    return { outcome: 'passed', enrollment: KEEPS_TOKEN };
  }
  async verify(): Promise<Checked> {
    const token = this.kept.at(-1);
    return token ? { outcome: 'passed', token } : { outcome: 'missing' };
  }
  async keep(token: string | undefined) {
    this.kept.push(token ?? null);
  }
  async setSecure() {}
}
