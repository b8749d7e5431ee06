/** Interfaces of what the host platform provides. Each has a web implementation and a recording fake. */

export type PlatformKind = 'android' | 'ios' | 'other';

export interface AndroidFacts {
  /** SDK level, e.g. 30 for Android 11. */
  sdkInt: number;
  /** Name of the base operating system the device reports, when it reports one. */
  baseOS?: string;
}

export interface DeviceFacts {
  platform(): PlatformKind;
  androidFacts(): Promise<AndroidFacts>;
  /** Installed version name, e.g. "1.0.0". */
  versionName(): string;
}

export interface Analytics {
  init(androidKey: string, iosKey: string, channel: string): Promise<void>;
  setAutoPageCollection(): void;
  pageStart(name: string): void;
  pageEnd(name: string): void;
}

export interface StatusBarStyle {
  statusBarColor?: number;
  statusBarBrightness?: 'light' | 'dark';
  statusBarIconBrightness?: 'light' | 'dark';
  navigationBarIconBrightness?: 'light' | 'dark';
}

export interface StatusBar {
  setStyle(style: StatusBarStyle): void;
}

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** A setting of the system that pages may follow changed, or the system is short of memory. */
export type SystemChange =
  'textScaleFactor' | 'platformBrightness' | 'locales' | 'accessibilityFeatures' | 'memoryPressure';

export interface AppLifecycle {
  onStateChange(listener: (state: AppLifecycleState) => void): () => void;
  /** Screen size, orientation or insets changed. */
  onMetricsChange(listener: () => void): () => void;
  /** Text size, light or dark, languages or accessibility settings changed, or memory is short. */
  onSystemChange(listener: (change: SystemChange) => void): () => void;
  /** The system asks the app to show a location (a link that opens the app). */
  onRouteRequest(listener: (location: string) => void): () => void;
  /** The system back key (browser back, Android back button). */
  onBackKey(listener: () => void): () => void;
  /** Leaves the app (the back key on the last page). */
  exit(): void;
}

export interface Network {
  /** Whether any network is connected; says nothing about reaching a server. */
  isConnected(): Promise<boolean>;
  /** Calls `listener` whenever a network comes or goes; returns the way to stop. */
  onChange(listener: (connected: boolean) => void): () => void;
}

export type Permission = 'camera' | 'microphone' | 'storage' | 'manageExternalStorage' | 'photos';

export interface Permissions {
  request(permissions: Permission[]): Promise<Record<Permission, boolean>>;
}

export interface Preferences {
  getInt(key: string): Promise<number | undefined>;
  setInt(key: string, value: number): Promise<void>;
}

export interface FileEntry {
  name: string;
  kind: 'file' | 'directory';
  /** Milliseconds since the epoch; 0 for folders. */
  modified: number;
  size: number;
}

/** Paths are "/"-separated, relative to the app's root folder. */
export interface FileSystem {
  exists(path: string): Promise<boolean>;
  createDir(path: string): Promise<void>;
  append(path: string, data: string): Promise<void>;
  write(path: string, data: Uint8Array): Promise<void>;
  read(path: string): Promise<Uint8Array>;
  list(path: string): Promise<FileEntry[]>;
  delete(path: string): Promise<void>;
}

export interface UrlLauncher {
  /** Opens a web or tel: address outside the app; false when nothing could open it. */
  launch(url: string): Promise<boolean>;
}

export interface PickedImage {
  /** Bytes of the picked picture, after the size and quality limits. */
  bytes: Uint8Array;
  mimeType: string;
}

/** A file the user chose that the picker does not hand over, and why: the user is to be told. */
export interface PickRefused {
  refused: 'gif' | 'not an image';
}

export interface ImagePicker {
  /** The picture; a refusal; null when the user chose nothing or the picker failed. */
  pick(
    source: 'camera' | 'album',
    options: { maxWidth: number; maxHeight: number; quality: number },
  ): Promise<PickedImage | PickRefused | null>;
}

export interface Installer {
  /** Android: hand an installer file to the package installer. */
  installPackage(path: string, bytes?: Uint8Array): Promise<void>;
  /** Other systems: open the app's page in the app store. */
  openStorePage(appStoreId: string): Promise<void>;
}

/** The web views' HTTP cache, which a native shell keeps for them. */
export interface WebViewCache {
  clear(): Promise<void>;
}

export interface NativeChannel {
  invoke(method: string, args: Record<string, string>): Promise<unknown>;
}
