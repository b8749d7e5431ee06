import type { ReactNode } from 'react';
import {
  EmbeddedWebView,
  originOf,
  type EmbeddedWebViewProps,
} from '../../../platform/webview/EmbeddedWebView';
import type { WebViewController } from '../../../platform/webview/WebViewController';
import { color, dh, dw, sp } from '../../../res/design';
import { usePaintedOnce } from '../../../utils/afterFirstPaint';
import type { HomeViewModel, TabWebView } from '../HomeViewModel';
import { OutlineButton } from '../../../view/OutlineButton';
import '../../../view/kit.css';
import './webTab.css';

/** A web tab: the organization header on top, the web view filling the rest. */
export function WebTabLayout({
  header,
  label,
  background,
  children,
}: {
  header: ReactNode;
  /** Names the page for tests and screen readers. */
  label: string;
  /** What shows through where the web page has no background of its own. */
  background?: number;
  children: ReactNode;
}) {
  return (
    <div
      className="vx-web-tab"
      data-testid={label}
      style={background === undefined ? undefined : { background: color(background) }}
    >
      <div className="vx-web-tab-header">{header}</div>
      <div className="vx-web-tab-body">{children}</div>
    </div>
  );
}

/** In place of the web view when no organization is stored (a broken or half-written login). */
export function WebTabUnavailable() {
  return (
    <div className="vx-web-tab-empty" role="status" style={{ padding: dw(24), fontSize: sp(15) }}>
      未获取到当前机构信息，请重新选择机构或重新登录
    </div>
  );
}

const OFFLINE_TEXT = '网络不给力，请检查网络后重试';
const LOAD_FAILED_TEXT = '页面加载失败，请稍后重试';

/** A cloud, crossed out when there is no network at all. */
function FailureIcon({ offline }: { offline: boolean }) {
  return (
    <svg
      viewBox="0 0 96 72"
      aria-hidden="true"
      style={{ width: dw(96), height: dw(72) }}
      fill="none"
      stroke="#c3c9d1"
      strokeWidth="4"
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <path d="M26 60h46a16 16 0 0 0 1-32 24 24 0 0 0-46-6A19 19 0 0 0 26 60z" fill="#eef1f4" />
      {offline ? (
        <path d="M20 8l56 58" stroke="#aab2bc" />
      ) : (
        <>
          <path d="M48 24v18" stroke="#aab2bc" />
          <circle cx="48" cy="51" r="1.5" fill="#aab2bc" stroke="#aab2bc" />
        </>
      )}
    </svg>
  );
}

/** In place of a web page that did not load: why, and a way to try again. */
export function WebTabLoadFailed({ offline, onRetry }: { offline: boolean; onRetry: () => void }) {
  return (
    <div className="vx-web-tab-failed" role="alert" style={{ padding: dw(24) }}>
      <FailureIcon offline={offline} />
      <p style={{ margin: 0, marginTop: dh(16), fontSize: sp(15) }}>
        {offline ? OFFLINE_TEXT : LOAD_FAILED_TEXT}
      </p>
      <OutlineButton onClick={onRetry}>重试</OutlineButton>
    </div>
  );
}

/**
 * Hands a tab's web view to the home page for the back key; the returned function takes it back
 * (when it is still the one handed).
 */
export function lendWebView(home: HomeViewModel, tabKey: string, view: TabWebView): () => void {
  home.webViews.set(tabKey, view);
  return () => {
    if (home.webViews.get(tabKey) === view) home.webViews.delete(tabKey);
  };
}

/**
 * A web tab's web view, confined to its web app's origin: made right after the tab's first frame
 * (which shows the tab bar and the header) is painted; without an address, why.
 */
export function WebTabView({
  url,
  controller,
  appUrl,
  ...view
}: {
  url?: string;
  controller?: WebViewController;
  /** The web app's setting: the frame may talk to its origin only. */
  appUrl: string;
} & Pick<EmbeddedWebViewProps, 'title' | 'transparent' | 'devicePermissions'>) {
  const painted = usePaintedOnce();
  if (!painted) return null;
  if (!url || !controller) return <WebTabUnavailable />;
  return (
    <EmbeddedWebView
      url={url}
      controller={controller}
      allowedOrigin={originOf(appUrl)}
      failure={(offline, retry) => <WebTabLoadFailed offline={offline} onRetry={retry} />}
      {...view}
    />
  );
}
