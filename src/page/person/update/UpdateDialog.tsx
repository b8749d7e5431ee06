import { useId } from 'react';
import { AppRoute, MyNavigator, type NavigatorContextValue } from '../../../navigator';
import { ValueNotifier, useValue } from '../../../base/ValueNotifier';
import { color, dh, dw } from '../../../res/design';
import { MyColors } from '../../../res/resources';
import { NumberProgress } from './NumberProgress';
import topImage from './images/update_bg_app_top.svg';
import closeImage from './images/update_ic_close.svg';
import './update.css';

export const UPDATE_DIALOG_ROUTE = 'UpdateDialog';

function once(fn: (() => void) | undefined): (() => void) | undefined {
  if (!fn) return undefined;
  let done = false;
  return () => {
    if (done) return;
    done = true;
    fn();
  };
}

/** What the dialog shows; the view redraws when a value changes. */
export class UpdateWidgetState {
  /** -1: not downloading; from 0 to below 1 the bar replaces the button. */
  readonly progress = new ValueNotifier(-1);
  readonly updateButtonText: ValueNotifier<string>;
  /** A download without a known length runs: the button waits instead of starting another. */
  readonly busy = new ValueNotifier(false);

  constructor(
    readonly title: string,
    readonly content: string,
    updateButtonText: string,
    /** Read at each tap, so the prompter can turn "更新" into "安装" once the file is complete. */
    public action: () => void,
    readonly isForce: boolean,
    readonly continueCallback: (() => void) | undefined,
    readonly close: () => void,
  ) {
    this.updateButtonText = new ValueNotifier(updateButtonText);
  }

  update(progress: number) {
    this.progress.value = progress;
    if (progress >= 1) this.updateButtonText.value = '安装';
  }
}

function UpdateWidget({ state }: { state: UpdateWidgetState }) {
  const progress = useValue(state.progress);
  const buttonText = useValue(state.updateButtonText);
  const busy = useValue(state.busy);
  const titleId = useId();
  const downloading = progress >= 0 && progress < 1;
  return (
    <div
      className="UpdateWidget"
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      // The app's screen is its column (cq units), drawn at the app's scale; vw would be scaled twice.
      style={{ width: 'calc(min(100cqw, 100cqh) * 0.618)' }}
    >
      <img className="UpdateWidget-top" src={topImage} alt="" />
      <div
        className="UpdateWidget-card"
        style={{ borderRadius: `0 0 ${dw(8)} ${dw(8)}`, padding: `${dh(4)} ${dw(15)} ${dh(15)}` }}
      >
        <h2 id={titleId} style={{ fontSize: dw(16), color: color(MyColors.black), margin: `0 0 ${dh(8)}` }}>
          {state.title}
        </h2>
        <p className="UpdateWidget-content" style={{ fontSize: dw(14), color: color(MyColors.textTab) }}>
          {state.content}
        </p>
        {/* The bar and the buttons share one place, the taller one's height, so the dialog keeps its
            size and place while a download comes and goes. */}
        <div className="UpdateWidget-actions">
          <div className="UpdateWidget-bar" hidden={!downloading}>
            {downloading ? <NumberProgress value={progress} /> : null}
          </div>
          <div className="UpdateWidget-buttons" inert={downloading} aria-hidden={downloading || undefined}>
            <button
              type="button"
              className="UpdateWidget-button"
              disabled={busy}
              aria-busy={busy || undefined}
              onClick={() => state.action()}
              style={{
                marginTop: dh(12),
                // A fingertip's 44 at every width (the design's 38 is less).
                height: 'var(--vx-hit)',
                fontSize: dw(14),
                borderRadius: dw(5),
                background: color(MyColors.accent),
              }}
            >
              {busy ? '下载中…' : buttonText}
            </button>
            {state.isForce && state.continueCallback ? (
              <button
                type="button"
                className="UpdateWidget-ignore"
                onClick={state.continueCallback}
                style={{ height: 'var(--vx-hit)', fontSize: dw(14), color: color(MyColors.textTab) }}
              >
                忽略此版本
              </button>
            ) : null}
          </div>
        </div>
      </div>
      {state.isForce ? null : (
        <>
          <div style={{ height: dh(50) }} />
          <button
            type="button"
            // A fingertip's touch area around the 30-unit cross.
            className="UpdateWidget-close vx-hit"
            aria-label="关闭"
            onClick={state.close}
            style={{ width: dw(30), height: dw(30) }}
          >
            <img src={closeImage} alt="" />
          </button>
        </>
      )}
    </div>
  );
}

/**
 * The modal update dialog: neither a tap outside nor the back key closes it. Only the close button
 * of an optional update does.
 */
export class UpdateDialog {
  isShowing = false;
  private route?: AppRoute;

  constructor(
    readonly context: NavigatorContextValue | undefined,
    readonly widget: UpdateWidgetState,
  ) {}

  /**
   * Builds the dialog and shows it. `continueCallback` runs at most once, whether from the close
   * button of an optional update or from "忽略此版本" of a forced one.
   */
  static showUpdate(
    context: NavigatorContextValue | undefined,
    isForce: boolean,
    continueCallback: (() => void) | undefined,
    action: () => void,
    title: string,
    content: string,
    updateButtonText = '更新',
  ): UpdateDialog {
    const proceed = once(continueCallback);
    const holder: { dialog?: UpdateDialog } = {};
    const close = () => {
      if (!holder.dialog?.isShowing) return;
      proceed?.();
      holder.dialog.dismiss();
    };
    const widget = new UpdateWidgetState(title, content, updateButtonText, action, isForce, proceed, close);
    const dialog = new UpdateDialog(context, widget);
    holder.dialog = dialog;
    dialog.show();
    return dialog;
  }

  private navigator(): MyNavigator | undefined {
    return this.context?.navigator ?? MyNavigator.instance().currentContext?.navigator;
  }

  show(): boolean {
    if (this.isShowing) return false;
    try {
      const nav = this.navigator();
      if (!nav) return false;
      const route = new AppRoute(UPDATE_DIALOG_ROUTE, <UpdateWidget state={this.widget} />, {
        kind: 'dialog',
        barrierDismissible: false,
        onBack: () => true,
      });
      nav.push(route);
      if (!nav.stack.includes(route)) return false;
      this.route = route;
      this.isShowing = true;
      // Whatever takes the route away (a new home page, say), the dialog is no longer showing.
      void route.closed().then(() => {
        if (this.route === route) this.isShowing = false;
      });
      return true;
    } catch {
      this.isShowing = false;
      return false;
    }
  }

  dismiss(): boolean {
    if (!this.isShowing) return false;
    try {
      this.isShowing = false;
      const route = this.route;
      this.route = undefined;
      if (route) this.navigator()?.remove(route);
      return true;
    } catch {
      return false;
    }
  }

  update(progress: number): void {
    if (!this.isShowing) return;
    this.widget.update(progress);
  }
}
