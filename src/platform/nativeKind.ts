export type NativeKind = 'android' | 'ios';

/**
 * The native shell the page runs in, told the way Capacitor tells it: the shell puts its bridge
 * on the page before any script runs. Read without Capacitor, so a browser never loads it.
 */
export function nativeKind(): NativeKind | undefined {
  const host = globalThis as { androidBridge?: unknown; webkit?: { messageHandlers?: { bridge?: unknown } } };
  if (host.androidBridge) return 'android';
  if (host.webkit?.messageHandlers?.bridge) return 'ios';
  return undefined;
}
