import { SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';
import { StatusBar as CapacitorStatusBar, Style } from '@capacitor/status-bar';
import type { StatusBar, StatusBarStyle } from './types';

const hexColor = (argb: number) =>
  '#' + [24, 16, 8, 0].map((shift) => ((argb >>> shift) & 0xff).toString(16).padStart(2, '0')).join('');

/**
 * The system status bar through the Status Bar plugin. Light icons are its "DARK" style (light
 * text for dark backgrounds); a colour with no opacity lays the web view under the bar, which is
 * what "transparent" is on both systems. Android's navigation bar icons go through the core's
 * system bars, which capacitor.config.ts also sets for the start page at launch.
 */
export class NativeStatusBar implements StatusBar {
  constructor(private readonly kind: 'android' | 'ios') {}

  setStyle(style: StatusBarStyle): void {
    void this.apply(style).catch((e: unknown) => console.log('[statusBar] ' + String(e)));
  }

  /** `setStyle`, ended when the plugin has answered every call. */
  async apply(style: StatusBarStyle): Promise<void> {
    const icons =
      style.statusBarIconBrightness ??
      (style.statusBarBrightness === undefined
        ? undefined
        : style.statusBarBrightness === 'dark'
          ? 'light'
          : 'dark');
    if (icons !== undefined)
      await CapacitorStatusBar.setStyle({ style: icons === 'light' ? Style.Dark : Style.Light });
    if (style.navigationBarIconBrightness !== undefined && this.kind === 'android')
      await SystemBars.setStyle({
        bar: SystemBarType.NavigationBar,
        style: style.navigationBarIconBrightness === 'light' ? SystemBarsStyle.Dark : SystemBarsStyle.Light,
      });
    if (style.statusBarColor === undefined) return;
    const argb = style.statusBarColor >>> 0;
    if (argb >>> 24 === 0) {
      await CapacitorStatusBar.setOverlaysWebView({ overlay: true });
      return;
    }
    await CapacitorStatusBar.setOverlaysWebView({ overlay: false });
    // The bar's own colour is Android's alone.
    if (this.kind === 'android') await CapacitorStatusBar.setBackgroundColor({ color: hexColor(argb) });
  }
}
