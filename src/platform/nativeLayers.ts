import type {
  Installer,
  Permission,
  Permissions,
  StatusBar,
  StatusBarStyle,
  UrlLauncher,
  WebViewCache,
} from './types';
import { LazyModule } from '../utils/LazyModule';
import type { NativeKind } from './nativeKind';

/**
 * The layers of a native build whose plugins the browser never needs: their code comes in a file
 * of its own, loaded at the first call, so the web app's first screen does not carry it.
 */
const native = new LazyModule(() => import('./nativeHost'));

export class LazyNativePermissions implements Permissions {
  constructor(private readonly kind: NativeKind) {}
  async request(permissions: Permission[]): Promise<Record<Permission, boolean>> {
    const { NativePermissions } = await native.load();
    return new NativePermissions(this.kind).request(permissions);
  }
}

export class LazyNativeStatusBar implements StatusBar {
  // Styles keep their order while the code arrives.
  private chain: Promise<unknown> = Promise.resolve();
  constructor(private readonly kind: NativeKind) {}
  setStyle(style: StatusBarStyle): void {
    this.chain = this.chain
      .then(() => native.load())
      .then(({ NativeStatusBar }) => new NativeStatusBar(this.kind).apply(style))
      .catch((e: unknown) => console.log('[statusBar] ' + String(e)));
  }
}

export class LazyNativeUrlLauncher implements UrlLauncher {
  async launch(url: string): Promise<boolean> {
    const { NativeUrlLauncher } = await native.load();
    return new NativeUrlLauncher().launch(url);
  }
}

export class LazyNativeInstaller implements Installer {
  constructor(private readonly launcher: UrlLauncher) {}
  async installPackage(path: string): Promise<void> {
    const { NativeInstaller } = await native.load();
    await new NativeInstaller(this.launcher).installPackage(path);
  }
  async openStorePage(appStoreId: string): Promise<void> {
    const { NativeInstaller } = await native.load();
    await new NativeInstaller(this.launcher).openStorePage(appStoreId);
  }
}

export class LazyNativeWebViewCache implements WebViewCache {
  async clear(): Promise<void> {
    const { NativeWebViewCache } = await native.load();
    await new NativeWebViewCache().clear();
  }
}
