/*
 * Builds the set of platform services once, at the first call of platform(), and returns that same
 * set afterwards. The layers without a native variant here are created directly, while the rest
 * come from the native or the browser group, depending on the kind of shell. setPlatform lays
 * replacements over the current set, which later calls of platform() then return.
 */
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
  WebViewCache,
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
import { hostFileSystem } from './hostFileSystem';
import { LazyHostImagePicker } from './lazyImagePicker';
import { AppConfig } from '../res/config';
import { BrowserWebViewCache } from './webViewCache';
import {
  LazyNativeInstaller,
  LazyNativePermissions,
  LazyNativeStatusBar,
  LazyNativeUrlLauncher,
  LazyNativeWebViewCache,
} from './nativeLayers';
import { nativeKind, type NativeKind } from './nativeKind';
import { lazyBiometric, type Biometric } from './biometric';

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
  webViewCache: WebViewCache;
  channel: NativeChannel;
  biometric: Biometric;
}

/** The layers that differ in a native build: the system's own, through Capacitor's plugins. */
function nativeLayers(kind: NativeKind) {
  // One launcher serves both as the urlLauncher layer and inside the installer, which opens the
  // store page with it.
  const urlLauncher = new LazyNativeUrlLauncher();
  return {
    statusBar: new LazyNativeStatusBar(kind),
    permissions: new LazyNativePermissions(kind),
    urlLauncher,
    installer: new LazyNativeInstaller(urlLauncher),
    webViewCache: new LazyNativeWebViewCache(),
  };
}

/**
 * Returns the same five keys as nativeLayers, so the spread in hostPlatform fills the Platform
 * interface whichever group is taken.
 */
function browserLayers() {
  const urlLauncher = new WebUrlLauncher();
  return {
    statusBar: new WebStatusBar(),
    permissions: new WebPermissions(),
    urlLauncher,
    installer: new WebInstaller(urlLauncher),
    webViewCache: new BrowserWebViewCache(),
  };
}

function hostPlatform(): Platform {
  // Read once, so the file system, the biometric layer and the chosen group agree on the shell;
  // undefined means a browser.
  const kind = nativeKind();
  return {
    device: new HostDeviceFacts(),
    analytics: new QueueAnalytics(AppConfig.analyticsCollector),
    lifecycle: hostLifecycle(),
    network: hostNetwork(),
    preferences: new CapacitorPreferences(),
    files: hostFileSystem(kind),
    imagePicker: new LazyHostImagePicker(),
    channel: new CapacitorNativeChannel(),
    biometric: lazyBiometric(kind),
    ...(kind ? nativeLayers(kind) : browserLayers()),
  };
}

/**
 * Stays undefined until first use, so importing this module creates no layer.
 */
let current: Platform | undefined;

/** The platform services; the app touches the host only through these. */
export function platform(): Platform {
  current ??= hostPlatform();
  return current;
}

/** Replaces some layers, e.g. with recording fakes in unit tests. */
export function setPlatform(layers: Partial<Platform>): Platform {
  // Calling platform() first builds the host layers that are not replaced. Replacements add up
  // over successive calls, and a caller that kept the earlier object still sees the earlier
  // layers.
  current = { ...platform(), ...layers };
  return current;
}
