import { platform } from './index';

/** A fully transparent status bar with light icons, set when the splash page starts. */
export function applyTransparentStatusBar(): void {
  platform().statusBar.setStyle({
    statusBarColor: 0x00ffffff,
    statusBarBrightness: 'light',
    statusBarIconBrightness: 'light',
    navigationBarIconBrightness: 'light',
  });
}
