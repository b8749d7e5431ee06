import type {
  Analytics,
  AppLifecycle,
  DeviceFacts,
  FileSystem,
  ImagePicker,
  Installer,
  NativeChannel,
  Network,
  Permissions,
  Preferences,
  StatusBar,
  UrlLauncher,
} from './types';
import { HostDeviceFacts } from './device';
import { QueueAnalytics } from './analytics';
import { hostLifecycle } from './lifecycleNative';
import { WebStatusBar } from './statusBar';
import { hostNetwork } from './network';
import { WebPermissions } from './permissions';
import { CapacitorPreferences } from './preferences';
import { WebUrlLauncher } from './urlLauncher';
import { WebInstaller } from './installer';
import { CapacitorNativeChannel } from './nativeChannel';
import { hostFileSystem } from './capacitorFileSystem';
import { hostImagePicker } from './imagePicker';
import { AppConfig } from '../res/config';

export interface Platform {
  device: DeviceFacts;
  analytics: Analytics;
  lifecycle: AppLifecycle;
  statusBar: StatusBar;
  network: Network;
  permissions: Permissions;
  preferences: Preferences;
  files: FileSystem;
  urlLauncher: UrlLauncher;
  imagePicker: ImagePicker;
  installer: Installer;
  channel: NativeChannel;
}

function webPlatform(): Platform {
  return {
    device: new HostDeviceFacts(),
    analytics: new QueueAnalytics(AppConfig.analyticsCollector),
    lifecycle: hostLifecycle(),
    statusBar: new WebStatusBar(),
    network: hostNetwork(),
    permissions: new WebPermissions(),
    preferences: new CapacitorPreferences(),
    files: hostFileSystem(),
    urlLauncher: new WebUrlLauncher(),
    imagePicker: hostImagePicker(),
    installer: new WebInstaller(),
    channel: new CapacitorNativeChannel(),
  };
}

let current: Platform | undefined;

/** The platform services; the app touches the host only through these. */
export function platform(): Platform {
  current ??= webPlatform();
  return current;
}

/** Replaces some layers, e.g. with recording fakes in unit tests. */
export function setPlatform(layers: Partial<Platform>): Platform {
  current = { ...platform(), ...layers };
  return current;
}
