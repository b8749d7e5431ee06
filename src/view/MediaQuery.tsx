import { createContext, useContext, type ReactNode } from 'react';
import { platform } from '../platform';

export interface MediaQueryData {
  /** How much the user's font-size setting enlarges text (1 = not at all). */
  textScaleFactor: number;
}

const MediaQueryContext = createContext<MediaQueryData | null>(null);

let systemScale: number | undefined;
let watching = false;

/**
 * The browser's text-size setting, read from the root font size (16 px unless the user changed it).
 * Read once and again after each change of the screen metrics.
 */
function systemTextScaleFactor(): number {
  if (systemScale === undefined) {
    const root = typeof document === 'undefined' ? null : document.documentElement;
    const size = root ? parseFloat(getComputedStyle(root).fontSize) : NaN;
    systemScale = Number.isFinite(size) && size > 0 ? size / 16 : 1;
    if (!watching) {
      watching = true;
      platform().lifecycle.onMetricsChange(() => {
        systemScale = undefined;
      });
    }
  }
  return systemScale;
}

/** The media data of this place in the tree: the nearest `MediaQuery`, else the system's. */
export function useMediaQuery(): MediaQueryData {
  return useContext(MediaQueryContext) ?? { textScaleFactor: systemTextScaleFactor() };
}

export function useTextScaleFactor(): number {
  return useMediaQuery().textScaleFactor;
}

/** Hands changed media data to everything under it. */
export function MediaQuery({ data, children }: { data: MediaQueryData; children: ReactNode }) {
  return <MediaQueryContext.Provider value={data}>{children}</MediaQueryContext.Provider>;
}
