/**
 * Sizes are design units of a 360 x 780 screen: widths and font sizes scale with the screen
 * width, heights with the screen height. The root keeps --dw and --dh up to date.
 */
export const DESIGN_WIDTH = 360;
export const DESIGN_HEIGHT = 780;

/** A width (or font size) in design units, as CSS. */
export const dw = (n: number): string => `calc(var(--dw) * ${n})`;
/** A height in design units, as CSS. */
export const dh = (n: number): string => `calc(var(--dh) * ${n})`;
/** A font size in design units (scaled with the width). */
export const sp = dw;

/** 0xAARRGGBB as a CSS colour with that alpha. */
export function color(argb: number): string {
  const c = argb >>> 0;
  const a = ((c >>> 24) & 0xff) / 255;
  const r = (c >>> 16) & 0xff;
  const g = (c >>> 8) & 0xff;
  const b = c & 0xff;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

export function applyDesignScale(target: HTMLElement, width: number, height: number): void {
  target.style.setProperty('--dw', `${width / DESIGN_WIDTH}px`);
  target.style.setProperty('--dh', `${height / DESIGN_HEIGHT}px`);
}
