/**
 * Sizes are design units of a 360 x 780 screen. The app is laid out 360 units wide and drawn at
 * one scale, its column's width over 360, so widths, heights, fonts and pictures keep their
 * proportions on every screen; a design unit is a CSS pixel inside the app.
 */
const DESIGN_WIDTH = 360;

/** A width (or font size) in design units, as CSS. */
export const dw = (n: number): string => `calc(var(--dw) * ${n})`;
/** A height in design units, as CSS (the same unit as a width). */
export const dh = (n: number): string => `calc(var(--dh) * ${n})`;
/**
 * A font size in design units (scaled with the width), and never under 10 screen pixels: the
 * smallest text a person reads, on a screen narrower than the design's.
 */
export const sp = (n: number): string => `max(var(--vx-text-min), ${dw(n)})`;

/** 0xAARRGGBB as a CSS colour with that alpha, or with `opacity` (0 to 1) in its place. */
export function color(argb: number, opacity?: number): string {
  const c = argb >>> 0;
  const a = opacity ?? ((c >>> 24) & 0xff) / 255;
  const r = (c >>> 16) & 0xff;
  const g = (c >>> 8) & 0xff;
  const b = c & 0xff;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/** The same colour with the alpha byte `alpha` (0 to 255). */
export function withAlpha(argb: number, alpha: number): number {
  return (((alpha & 0xff) << 24) | (argb & 0xffffff)) >>> 0;
}

/** The one scale of a column this many pixels wide. */
function scaleOfColumn(columnWidth: number): number {
  return columnWidth > 0 ? columnWidth / DESIGN_WIDTH : 1;
}

/** Draws everything under `target` at the scale of a column `columnWidth` pixels wide. */
export function applyDesignScale(target: HTMLElement, columnWidth: number): void {
  target.style.setProperty('--vx-u', String(scaleOfColumn(columnWidth)));
}

/** The app's scale now: screen pixels per design unit. */
export function designScale(): number {
  const scale = parseFloat(document.documentElement.style.getPropertyValue('--vx-u'));
  return Number.isFinite(scale) && scale > 0 ? scale : 1;
}
