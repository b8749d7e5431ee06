import type { ReactNode } from 'react';
import { color, dw, sp } from '../../../res/design';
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
