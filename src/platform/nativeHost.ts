/** The native layers' code, loaded by nativeLayers.ts at the first call in a native build. */
export { NativePermissions } from './permissionsNative';
export { NativeStatusBar } from './statusBarNative';
export { NativeUrlLauncher } from './urlLauncherNative';
export { NativeInstaller } from './installerNative';
export { NativeWebViewCache } from './webViewCache';
