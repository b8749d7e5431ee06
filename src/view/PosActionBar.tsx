import { Fragment, useLayoutEffect, useRef, type ReactNode } from 'react';
import { LifeState, usePageState } from '../base/state';
import { color, designScale, dh, dw } from '../res/design';
import { MyColors, MyDimen } from '../res/resources';
import { MarginHor, Text15 } from '../res/styles';
import backIcon from '../assets/icons/ic_back.svg';
import './kit.css';

/** A right-hand action of the bar. */
abstract class BasePosAction {}

export class PosTextAction extends BasePosAction {
  constructor(
    readonly text: string,
    readonly onTap: () => void,
  ) {
    super();
  }
}

export interface PosActionBarProps {
  title: string;
  /** Absent: the back button is disabled. The page closes itself here; the bar never navigates. */
  onBack?: () => void;
  actions?: readonly BasePosAction[];
}

/** The status bar, in the device's own pixels (the zoom of the app's column leaves it as it is). */
const STATUS_BAR = 'var(--vx-inset-top)';
/** The same, for a probe outside the app's column (no zoom there). */
const DEVICE_STATUS_BAR = 'env(safe-area-inset-top, 0px)';

/** The bar runs a traced lifecycle and analytics page of its own, beside the page's. */
class PosActionBarState extends LifeState {
  readonly typeName = 'PosActionBarState';

  createWidgets({ onBack, actions }: PosActionBarProps): ReactNode {
    const pad = dw(11);
    return (
      <>
        <button
          type="button"
          className="PosActionBar-back"
          aria-label="返回"
          disabled={onBack === undefined}
          onClick={onBack}
          style={{
            padding: pad,
            width: `calc(${dw(17)} + 2 * ${pad})`,
            height: `calc(${dw(17)} + 2 * ${pad})`,
          }}
        >
          <img src={backIcon} alt="" />
        </button>
        <span style={{ flex: 1 }} />
        {(actions ?? []).map((action, i) => (
          <Fragment key={i}>
            {this.textAction(action)}
            <MarginHor width={dw(7)} />
          </Fragment>
        ))}
      </>
    );
  }

  textAction(action: BasePosAction): ReactNode {
    if (!(action instanceof PosTextAction)) return null;
    return (
      <button
        type="button"
        className="PosTextAction"
        style={{ padding: `0 ${dw(13)}`, textAlign: 'left' }}
        onClick={action.onTap}
      >
        <Text15 color={MyColors.accentAction}>{action.text}</Text15>
      </button>
    );
  }
}

/** The top bar of secondary pages: back button, centred title, text actions on the right. */
export function PosActionBar(props: PosActionBarProps) {
  const state = usePageState(() => new PosActionBarState(), props);
  const header = useRef<HTMLElement>(null);
  useLayoutEffect(() => {
    PosActionBar.preferredSize(header.current ?? undefined);
  });
  return (
    <header
      ref={header}
      className="PosActionBar"
      style={{
        height: `calc(${dh(PosActionBar.defaultHeight)} + ${STATUS_BAR})`,
        paddingTop: STATUS_BAR,
        background: color(MyColors.white),
      }}
    >
      <div
        style={{
          position: 'relative',
          height: dh(PosActionBar.defaultHeight),
          ['--vx-bar' as string]: dh(PosActionBar.defaultHeight),
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', height: '100%' }}>
          {state.createWidgets(props)}
        </div>
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <h1
            style={{
              margin: 0,
              maxWidth: dw(200),
              textAlign: 'center',
              fontSize: dw(16),
              fontWeight: 'normal',
              color: color(MyColors.textPrimary),
              overflowWrap: 'anywhere',
            }}
          >
            {props.title}
          </h1>
        </div>
      </div>
    </header>
  );
}

/** The bar's own height, in height units (the status bar comes on top of it). */
PosActionBar.defaultHeight = MyDimen._instance.actionbar_height;

/**
 * The top inset of the screen (the status bar), in screen pixels: the computed top padding of an
 * element padded by it (a bar's own header, at the app's zoom, else a probe outside it). A padding
 * is known from styles alone, so reading it lays nothing out, where a box's size would lay out the
 * whole new page at once.
 */
PosActionBar.getStatusBarHeight = (padded?: Element): number => {
  if (padded) return (parseFloat(getComputedStyle(padded).paddingTop) || 0) * designScale();
  const probe = document.createElement('div');
  probe.style.cssText = `position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;pointer-events:none;padding-top:${DEVICE_STATUS_BAR}`;
  document.body.appendChild(probe);
  const height = parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return height;
};

/** Width unbounded, height the bar at the app's scale plus the status bar, in screen pixels. */
PosActionBar.preferredSize = (padded?: Element): { width: number; height: number } => {
  const statusBar = PosActionBar.getStatusBarHeight(padded);
  const height = PosActionBar.defaultHeight * designScale() + statusBar;
  const px = (n: number) => Math.round(n * 100) / 100;
  console.log(`preferredSize statusbarHeight=${px(statusBar)}, totalHeight=${px(height)}`);
  return { width: Infinity, height };
};
