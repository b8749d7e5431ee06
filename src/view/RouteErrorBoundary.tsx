import { Component, type ReactNode } from 'react';
import { MyColors } from '../res/resources';
import { color, dh, dw, sp } from '../res/design';
import { OutlineButton } from './OutlineButton';
import './kit.css';

export const PAGE_FAILED_TEXT = '页面出错了';
export const PAGE_FAILED_HINT = '请返回后重试';
export const PAGE_FAILED_BACK = '返回';

/**
 * A building error in one route leaves the rest of the app working: the route shows what
 * happened and a way back instead of nothing. The error itself is reported by the render root.
 */
export class RouteErrorBoundary extends Component<
  { children: ReactNode; onBack: () => void },
  { failed: boolean }
> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="vx-route-failed" role="alert" style={{ padding: dw(24) }}>
        <p style={{ margin: 0, fontSize: sp(16), color: color(MyColors.textPrimary) }}>{PAGE_FAILED_TEXT}</p>
        <p style={{ margin: 0, marginTop: dh(8), fontSize: sp(14) }}>{PAGE_FAILED_HINT}</p>
        <OutlineButton onClick={this.props.onBack}>{PAGE_FAILED_BACK}</OutlineButton>
      </div>
    );
  }
}
