/*
 * Draws the sliding-puzzle dialog and turns pointer events into calls on the page state, which
 * owns the puzzle, the offset and the result. The path is a loop: `SliderBar` measures the pointer
 * and calls `dragStart`, `dragMove` and `dragEnd`, the state publishes a new `view`, and the piece
 * and the thumb are drawn from its `sliderXMoved`. Nothing about the drag is kept in the
 * components except the browser's pointer capture, which marks a running drag. The close and
 * reload buttons go straight to the state as well.
 */
import { useRef, type PointerEvent } from 'react';
import { SpinLoading } from 'antd-mobile';
import { PageWidget } from '../../../navigator';
import { usePageState } from '../../../base/state';
import { useValue } from '../../../base/ValueNotifier';
import { color } from '../../../res/design';
import { MyColors } from '../../../res/resources';
import { MaxScaleTextWidget, useTextScaleFactor } from '../../../view/widgets';
import {
  BlockPuzzleCaptchaPageState,
  type CaptchaView,
  type ShownPuzzle,
} from './BlockPuzzleCaptchaPageState';
import type { CaptchaCallbacks } from '../../../routeArgs';
import { PICTURE_HEIGHT, PICTURE_WIDTH, THUMB_SIZE, successText } from './captchaWire';
import sliderIcon from './ic_slider.svg';
import './BlockPuzzleCaptcha.css';

// Logical pixels, not design units: the picture is the service's 310 x 155 on every screen, so
// its shape and the offset sent stay the picture's own.
const PANEL_HEIGHT = 290;
/**
 * Lowest value announced for the slider, one thumb's width left of the bar. The drawing does not
 * follow an offset below zero: the piece stops at 0 and the thumb at 1.
 */
const MIN_OFFSET = -THUMB_SIZE;
const px = (n: number) => `${n}px`;

function CloseIcon() {
  return (
    <svg width="100%" height="100%" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill="none" stroke="#fff" strokeWidth="1.6" />
      <path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke="#fff" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/** A circular arrow: the reload button's picture. */
function ReloadIcon({ size, stroke }: { size: number; stroke: string }) {
  // The stroke is a parameter because the two uses differ: `currentColor` takes the retry button's
  // text color, while the button lying on the picture passes white.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
      <path
        d="M19 12a7 7 0 1 1-2.05-4.95M19 4.5v3.6h-3.6"
        fill="none"
        stroke={stroke}
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * The limit is a separate outer component because the content asks for the text scale in its own
 * body, and a wrapper returned from that same body would come too late for the call.
 */
function BlockPuzzleCaptchaView({ callbacks }: { callbacks: CaptchaCallbacks }) {
  return (
    <MaxScaleTextWidget max={1.0}>
      <BlockPuzzleCaptchaContent callbacks={callbacks} />
    </MaxScaleTextWidget>
  );
}

function BlockPuzzleCaptchaContent({ callbacks }: { callbacks: CaptchaCallbacks }) {
  const state = usePageState(() => new BlockPuzzleCaptchaPageState(callbacks));
  // Font sizes here are fixed pixel values, so the scale has to be multiplied in by hand, as in
  // `14 * textScale`. New text in this dialog needs the same factor.
  const textScale = useTextScaleFactor();
  // One snapshot is handed to both parts, so the piece and the thumb show the same offset within a
  // render.
  const v = useValue(state.view);
  // The panel's height is fixed at 290. The picture takes 10 + 155 + 10 = 175 and the gap 20,
  // which leaves 95 for the slider row. These rows do not shrink, so a taller one needs a larger
  // `PANEL_HEIGHT`.
  return (
    <div className="vx-captcha-page" role="dialog" aria-modal="true" aria-label="安全验证">
      <div
        className="vx-captcha-panel"
        style={{
          height: px(PANEL_HEIGHT),
          background: '#fff',
          borderRadius: 8,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <PuzzlePicture state={state} v={v} textScale={textScale} />
        <div style={{ height: px(20), flex: 'none' }} />
        {v.puzzle ? (
          <SliderBar state={state} v={v} puzzle={v.puzzle} textScale={textScale} />
        ) : (
          <div style={{ height: px(THUMB_SIZE), flex: 'none' }} />
        )}
      </div>
      <div style={{ height: px(20), flex: 'none' }} />
      <button
        type="button"
        aria-label="关闭"
        className="vx-captcha-close"
        onClick={() => state.close()}
        style={{
          width: px(37.5),
          height: px(37.5),
          padding: 0,
          border: 'none',
          background: 'transparent',
          cursor: 'pointer',
        }}
      >
        <CloseIcon />
      </button>
    </div>
  );
}

/**
 * What both parts share. `SliderBar` additionally demands a puzzle that is present, so it can be
 * rendered only where `v.puzzle` has been tested.
 */
interface PartProps {
  state: BlockPuzzleCaptchaPageState;
  v: CaptchaView;
  textScale: number;
}

/** The picture with its piece, or what stands in for it while loading or after a failure. */
function PuzzlePicture({ state, v, textScale }: PartProps) {
  // A puzzle takes precedence over `loadFailed`: the failure text needs both a failure and no
  // puzzle, and with neither the spinner shows. The result banner is tested separately and can lie
  // over any of the three.
  const puzzle = v.puzzle;
  // Clamped at the left edge when drawn: an offset of -12 puts the piece at 0, an offset of 80 at
  // 80.
  const x = v.sliderXMoved;
  return (
    <div
      style={{
        position: 'relative',
        overflow: 'hidden',
        marginTop: px(10),
        marginBottom: px(10),
        width: px(PICTURE_WIDTH),
        height: px(PICTURE_HEIGHT),
        flex: 'none',
      }}
    >
      {puzzle ? (
        <>
          <img
            src={puzzle.baseSrc}
            alt="拼图背景"
            draggable={false}
            style={{ display: 'block', width: '100%', height: '100%' }}
          />
          <img
            src={puzzle.slideSrc}
            alt="拼图块"
            draggable={false}
            data-testid="captcha-piece"
            style={{
              position: 'absolute',
              top: 0,
              left: px(Math.max(x, 0)),
              height: '100%',
              // Scaled with the background, so the piece meets its hole at any screen size.
              width: px((puzzle.slideSize.width * PICTURE_WIDTH) / puzzle.baseSize.width),
            }}
          />
        </>
      ) : v.loadFailed ? (
        <div
          className="vx-captcha-failed"
          style={{ background: color(0xfff5f5f5), fontSize: px(14 * textScale) }}
        >
          <span style={{ color: color(MyColors.textPrimary) }}>验证码加载失败</span>
          <button
            type="button"
            className="vx-captcha-retry"
            onClick={() => state.reload()}
            style={{ fontSize: px(14 * textScale), color: color(MyColors.accent) }}
          >
            <ReloadIcon size={18} stroke="currentColor" />
            重新加载
          </button>
        </div>
      ) : (
        <div
          role="progressbar"
          aria-label="验证码加载中"
          style={{
            width: '100%',
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: color(0xfff5f5f5),
          }}
        >
          <SpinLoading color={color(MyColors.accent)} style={{ '--size': px(32) }} />
        </div>
      )}
      {puzzle && (
        <button
          type="button"
          aria-label="换一张"
          className="vx-captcha-reload"
          onClick={() => state.reload()}
          style={{ width: px(44), height: px(44) }}
        >
          <ReloadIcon size={22} stroke="#fff" />
        </button>
      )}
      {v.showTips && (
        <div
          role="status"
          className={'vx-captcha-tips' + (v.banner === 'reverse' ? ' vx-reverse' : '')}
          style={{
            height: px(40),
            fontSize: px(14 * textScale),
            background: color(v.passed ? 0x7f66bb6a : 0x66c86464),
          }}
        >
          {v.passed ? successText(v.movedTime) : '验证失败'}
        </div>
      )}
    </div>
  );
}

/** The track under the picture and the thumb dragged along it. */
function SliderBar({ state, v, puzzle, textScale }: PartProps & { puzzle: ShownPuzzle }) {
  // Measured anew for each pointer event instead of being cached, so a bar that has moved or been
  // resized since the press still gives the right distance.
  const bar = useRef<HTMLDivElement>(null);
  const baseWidth = puzzle.baseSize.width;
  const x = v.sliderXMoved;

  /** The pointer's distance from the bar's left edge, in the picture's pixels. */
  const designX = (e: PointerEvent) => {
    const rect = bar.current?.getBoundingClientRect();
    // Covers a bar that is not mounted or has no width. Without it the division below could yield
    // `NaN` or an infinite offset, which would go on to the state.
    if (!rect || rect.width === 0 || baseWidth === 0) return 0;
    // Dividing by the drawn scale undoes any resizing of the bar. With a base width of 310 drawn
    // at 155 the scale is 0.5, so a pointer 50 px from the left edge gives 100. The result is not
    // clamped: left of the bar it is negative.
    return (e.clientX - rect.left) / (rect.width / baseWidth);
  };
  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    // Button 0 is the main mouse button and also a touch or pen contact. The state has the last
    // word: when `dragStart` answers false, the pointer is not captured and the moves that follow
    // are ignored.
    if (e.button !== 0 || !state.dragStart(designX(e))) return;
    e.preventDefault();
    // Sends later moves and the release to the thumb even when the finger slides off it. `onMove`
    // also relies on the capture to know that a drag is running.
    e.currentTarget.setPointerCapture(e.pointerId);
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    // A mouse merely passing over the thumb has no capture and must not move it.
    if (e.currentTarget.hasPointerCapture(e.pointerId)) state.dragMove(designX(e));
  };
  // Serves both release and cancel, so a drag the system interrupts ends just like one the user
  // finishes.
  const onUp = (e: PointerEvent<HTMLDivElement>) => {
    if (e.currentTarget.hasPointerCapture(e.pointerId)) e.currentTarget.releasePointerCapture(e.pointerId);
    // Called without a test for capture, so the state also hears an end when `dragStart` refused
    // the press or was not asked, for example after a right click.
    state.dragEnd();
  };

  // The bar is as wide as the picture's own pixels. The colored fill reaches the thumb's right
  // edge: at offset 100 it is 100 plus the thumb's size, at 0 or below it vanishes and the thumb
  // rests at 1.
  return (
    <div
      ref={bar}
      style={{ position: 'relative', width: px(baseWidth), height: px(THUMB_SIZE), flex: 'none' }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: '50%',
          transform: 'translateY(-50%)',
          height: px(40),
          borderRadius: 999,
          background: color(0xffe5e5e5),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        <div
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            bottom: 0,
            width: x > 0 ? px(x + THUMB_SIZE) : 0,
            borderRadius: 999,
            background: color(0xffc1f0f4),
          }}
        />
        <span
          style={{
            position: 'relative',
            fontSize: px(16 * textScale),
            color: color(MyColors.textPrimary),
          }}
        >
          拖动左边滑块完成上方拼图
        </span>
      </div>
      <div
        role="slider"
        tabIndex={0}
        aria-label="拖动滑块"
        aria-valuemin={MIN_OFFSET}
        aria-valuemax={PICTURE_WIDTH - THUMB_SIZE}
        aria-valuenow={Math.round(x)}
        aria-disabled={v.busy || undefined}
        className="vx-captcha-thumb"
        data-testid="captcha-thumb"
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onUp}
        style={{
          position: 'absolute',
          top: 0,
          left: px(x > 0 ? x : 1),
          width: px(THUMB_SIZE),
          height: px(THUMB_SIZE),
        }}
      >
        <img src={sliderIcon} alt="" draggable={false} style={{ width: '100%', height: '100%' }} />
      </div>
    </div>
  );
}

/**
 * The block-puzzle captcha, shown as a dialog over the current page (`MyNavigator.showDialog`). A
 * tap beside the panel does nothing (the captcha covers the screen with its own page); its close
 * button and the back key close it without a callback.
 */
export class BlockPuzzleCaptchaPage extends PageWidget {
  /**
   * The page holds only the callbacks. The puzzle and the drag's progress belong to the state that
   * the content creates from them.
   */
  constructor(readonly callbacks: CaptchaCallbacks) {
    super();
  }
  build() {
    return <BlockPuzzleCaptchaView callbacks={this.callbacks} />;
  }
}
