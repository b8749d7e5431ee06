import { useCallback, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { WebViewController } from './WebViewController';

/**
 * What a page asks the user or the device for (the permissions a phone's web view asks about):
 * given to the web app's origin in a view with `devicePermissions`, to no one in any other view.
 */
const DEVICE_FEATURES = [
  'camera',
  'microphone',
  'geolocation',
  'encrypted-media',
  'midi',
  'display-capture',
  'clipboard-read',
  'clipboard-write',
  'screen-wake-lock',
  'accelerometer',
  'gyroscope',
  'magnetometer',
] as const;

/** The frame's `allow`: each feature for that origin only, or for none. */
function allowAttribute(origin: string | null): string {
  // An origin that is no address must not read as a keyword of the attribute.
  const to = origin && /^https?:\/\/[^\s;']+$/.test(origin) ? origin : "'none'";
  return DEVICE_FEATURES.map((f) => `${f} ${to}`).join('; ');
}

/**
 * What a page in the view may do: run scripts, keep its own origin (its storage, and the device
 * features granted to it), send forms. Never move, replace or open the app's window: no top
 * navigation of any kind, no pop-ups (the bridge hands a page's new-window links to the system
 * browser), no dialogs over the app (`alert` in a loop would hold it), no downloads. The flags
 * reach every frame the page opens and every page the view is led to.
 */
const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms';

export interface EmbeddedWebViewProps {
  /** The first address; changing it loads the new one. */
  url: string;
  controller: WebViewController;
  /** The web app's origin, the only one heard and written to; the origin of `url` by default. */
  allowedOrigin?: string;
  /** Accessible name of the frame. */
  title: string;
  /** Lets what is under the view show through where the page has no background. */
  transparent?: boolean;
  /** Lets the web app's origin (only) use what the device offers: camera, microphone, location... */
  devicePermissions?: boolean;
  /**
   * Shown in place of the page when it failed to load, and while it loads again; `retry` loads
   * it again. With it the frame is shown once a page came up, so the browser's error page never
   * is; without it the frame shows whatever it holds.
   */
  failure?: (offline: boolean, retry: () => void) => ReactNode;
}

export function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return 'null';
  }
}

/**
 * A web app in an iframe, filling its parent, talking to the app through its controller.
 * Keep it mounted for as long as its history should live: moving or remounting an iframe reloads it.
 */
export function EmbeddedWebView({
  url,
  controller,
  allowedOrigin,
  title,
  transparent = false,
  devicePermissions = false,
  failure,
}: EmbeddedWebViewProps) {
  const ref = useRef<HTMLIFrameElement>(null);
  const origin = allowedOrigin ?? originOf(url);
  // A page of the app's own origin would be the app itself to the browser: never loaded.
  const refused = WebViewController.refuses(url, origin);
  // A layout effect binds the controller in the same task that inserts the frame, before the page
  // can send anything.
  useLayoutEffect(() => {
    const frame = ref.current;
    if (!frame) return;
    controller.attach(frame, origin, url);
    return () => controller.detach(frame);
  }, [controller, origin, url]);
  const load = useSyncExternalStore(
    useCallback((changed: () => void) => controller.onLoadChange(changed), [controller]),
    () => controller.load,
  );
  const failedOffline =
    load.state === 'failed' ? load.offline : load.state === 'loading' ? load.retryOf?.offline : undefined;
  const hidden = failure !== undefined && load.state !== 'shown';
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <iframe
        ref={ref}
        src={refused ? undefined : url}
        title={title}
        allow={allowAttribute(devicePermissions ? origin : null)}
        sandbox={FRAME_SANDBOX}
        referrerPolicy="strict-origin-when-cross-origin"
        style={{
          display: 'block',
          width: '100%',
          height: '100%',
          border: 0,
          background: transparent ? 'transparent' : '#ffffff',
          colorScheme: transparent ? 'normal' : undefined,
          // Kept (a retry loads it in place), but neither seen nor read out before a page came up.
          visibility: hidden ? 'hidden' : undefined,
        }}
      />
      {failure && failedOffline !== undefined && (
        <div style={{ position: 'absolute', inset: 0 }}>
          {failure(failedOffline, () => controller.reload())}
        </div>
      )}
    </div>
  );
}
