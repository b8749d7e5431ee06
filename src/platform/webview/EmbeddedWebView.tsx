import { useLayoutEffect, useRef } from 'react';
import type { WebViewController } from './WebViewController';

/**
 * What a page asks the user or the device for (the permissions a phone's web view asks about):
 * given to the web app's origin in a view with `devicePermissions`, to no one in any other view.
 */
export const DEVICE_FEATURES = [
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
export function allowAttribute(origin: string | null): string {
  // An origin that is no address must not read as a keyword of the attribute.
  const to = origin && /^https?:\/\/[^\s;']+$/.test(origin) ? origin : "'none'";
  return DEVICE_FEATURES.map((f) => `${f} ${to}`).join('; ');
}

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
}: EmbeddedWebViewProps) {
  const ref = useRef<HTMLIFrameElement>(null);
  const origin = allowedOrigin ?? originOf(url);
  // A layout effect binds the controller in the same task that inserts the frame, before the page
  // can send anything.
  useLayoutEffect(() => {
    const frame = ref.current;
    if (!frame) return;
    controller.attach(frame, origin);
    return () => controller.detach(frame);
  }, [controller, origin]);
  return (
    <iframe
      ref={ref}
      src={url}
      title={title}
      allow={allowAttribute(devicePermissions ? origin : null)}
      referrerPolicy="strict-origin-when-cross-origin"
      style={{
        display: 'block',
        width: '100%',
        height: '100%',
        border: 0,
        background: transparent ? 'transparent' : '#ffffff',
        colorScheme: transparent ? 'normal' : undefined,
      }}
    />
  );
}
