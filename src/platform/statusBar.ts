/*
 * Merges each style into the last one and, when it carries a colour, writes that into the page's
 * theme-color tag, which it creates if needed.
 */
import type { StatusBar, StatusBarStyle } from './types';

/** In the browser the status bar is the theme colour of the page. */
export class WebStatusBar implements StatusBar {
  last: StatusBarStyle = {};
  setStyle(style: StatusBarStyle): void {
    this.last = { ...this.last, ...style };
    if (style.statusBarColor === undefined) return;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    // The number is ARGB: 0x80ff0000 becomes rgba(255, 0, 0, 0.50…), its top byte 128 divided by
    // 255.
    const c = style.statusBarColor >>> 0;
    const alpha = ((c >>> 24) & 0xff) / 255;
    meta.content = `rgba(${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff}, ${alpha})`;
  }
}
