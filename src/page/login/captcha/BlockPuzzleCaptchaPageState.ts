import { LifeState } from '../../../base/state';
import { ValueNotifier } from '../../../base/ValueNotifier';
import { MyNavigator, type AppRoute } from '../../../navigator';
import type { CaptchaCallbacks } from '../../../routeArgs';
import { HttpManager } from '../../../model/http/HttpManager';
import { ShownError, logFailure } from '../../../model/http/failureText';
import { printExt } from '../../../model/format';
import { clearToasts } from '../../../utils/Toast';
import { aesEncode, base64ToBytes } from './EncryptUtil';
import { WidgetUtil, type PictureSize } from './WidgetUtil';
import {
  CAPTCHA_TYPE,
  PICTURE_WIDTH,
  checkPassed,
  formatReal,
  pointText,
  readPuzzle,
  sliderOffset,
} from './captchaWire';

export interface ShownPuzzle {
  baseSrc: string;
  slideSrc: string;
  baseSize: PictureSize;
  slideSize: PictureSize;
}

/** What the view draws. */
export interface CaptchaView {
  puzzle?: ShownPuzzle;
  sliderXMoved: number;
  showTips: boolean;
  passed: boolean;
  /** The banner slides in and stays ('forward'), then slides out ('reverse'). */
  banner: 'forward' | 'reverse';
  /** The drag's duration once it has ended. */
  movedTime: number;
  /** A check, its banner or a load is running: the slider and the reload wait. */
  busy: boolean;
  /** The last load brought no puzzle: the picture's place offers a new try instead. */
  loadFailed: boolean;
}

/** How long the banner's slide takes, and how long after it starts the way back begins. */
const BANNER_SLIDE_MS = 500;
const BANNER_HOLD_MS = 1000;
/** An answer without a usable puzzle. */
const PUZZLE_UNREADABLE = '验证码加载失败，请稍后重试';

/**
 * The block puzzle: loads a puzzle, follows the drag, checks the offset and shows the result.
 * A puzzle's token and key travel together; every timer and request ends with the dialog.
 */
export class BlockPuzzleCaptchaPageState extends LifeState {
  readonly typeName = 'BlockPuzzleCaptchaPageState';
  readonly view: ValueNotifier<CaptchaView>;

  private captchaToken = '';
  private secretKey = '';
  private shown?: ShownPuzzle;
  private sliderStartX = 0;
  private sliderXMoved = 0;
  private movedTime = 0;
  private showTips = false;
  private passed = false;
  private banner: 'forward' | 'reverse' = 'forward';
  private dragging = false;
  private dragMoved = false;
  private checking = false;
  private loadSeq = 0;
  private loading = false;
  private loadFailed = false;
  private ended = false;
  private myRoute: AppRoute | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly requests = new Set<AbortController>();

  constructor(private readonly callbacks: CaptchaCallbacks) {
    super();
    this.view = new ValueNotifier(this.snapshot());
  }

  override attachRoute(route: AppRoute | null): void {
    super.attachRoute(route);
    this.myRoute = route;
  }

  override didMount(): void {
    super.didMount();
    void this.loadCaptcha();
  }

  override dispose(): void {
    super.dispose();
    this.end();
    if (this.shown) this.release(this.shown);
    this.shown = undefined;
  }

  private get alive(): boolean {
    return !this.ended && !this.myRoute?.removed;
  }

  private get busy(): boolean {
    return this.checking || this.showTips || this.loading;
  }

  private snapshot(): CaptchaView {
    return {
      puzzle: this.shown,
      sliderXMoved: this.sliderXMoved,
      showTips: this.showTips,
      passed: this.passed,
      banner: this.banner,
      movedTime: this.movedTime,
      busy: this.busy,
      loadFailed: this.loadFailed,
    };
  }

  private redraw() {
    if (!this.ended) this.view.value = this.snapshot();
  }

  /** Stops every timer and request: nothing more happens after this. */
  private end() {
    this.ended = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    for (const r of this.requests) r.abort();
    this.requests.clear();
  }

  private later(ms: number, fn: () => void) {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (this.alive) fn();
    }, ms);
    this.timers.add(t);
  }

  private async request(path: string, body: unknown): Promise<Record<string, unknown>> {
    const abort = new AbortController();
    this.requests.add(abort);
    try {
      return await HttpManager.requestData(path, body, {}, abort.signal);
    } finally {
      this.requests.delete(abort);
    }
  }

  private release(p: ShownPuzzle) {
    URL.revokeObjectURL(p.baseSrc);
    URL.revokeObjectURL(p.slideSrc);
  }

  private failed(e: unknown) {
    this.showMessage(logFailure('验证码', e));
  }

  /** No puzzle came: the one on screen goes too (its key is no longer trusted) and a new try is offered. */
  private loadFailedWith(e: unknown) {
    if (this.shown) this.release(this.shown);
    this.shown = undefined;
    this.captchaToken = '';
    this.secretKey = '';
    this.sliderXMoved = 0;
    this.loadFailed = true;
    this.failed(e);
  }

  /** Asks for a new puzzle; the old one stays on screen until the new one is decoded. */
  async loadCaptcha(): Promise<void> {
    if (!this.alive) return;
    const seq = ++this.loadSeq;
    this.showTips = false;
    this.loading = true;
    this.loadFailed = false;
    this.redraw();
    try {
      const answer = await this.request('/captcha/get', { captchaType: CAPTCHA_TYPE });
      if (!this.alive || seq !== this.loadSeq) return;
      const puzzle = readPuzzle(answer);
      if (!puzzle) {
        this.loadFailedWith(new ShownError(PUZZLE_UNREADABLE));
        return;
      }
      const base = new Blob([base64ToBytes(puzzle.originalImageBase64) as BlobPart], { type: 'image/png' });
      const slide = new Blob([base64ToBytes(puzzle.jigsawImageBase64) as BlobPart], { type: 'image/png' });
      const [baseSize, slideSize] = await Promise.all([
        WidgetUtil.getImageWH(base),
        WidgetUtil.getImageWH(slide),
      ]);
      if (!this.alive || seq !== this.loadSeq) return;
      if (this.shown) this.release(this.shown);
      this.shown = {
        baseSrc: URL.createObjectURL(base),
        slideSrc: URL.createObjectURL(slide),
        baseSize,
        slideSize,
      };
      this.sliderXMoved = 0;
      this.sliderStartX = 0;
      this.captchaToken = puzzle.token;
      this.secretKey = puzzle.secretKey;
    } catch (e) {
      if (this.alive && seq === this.loadSeq) this.loadFailedWith(e);
    } finally {
      if (seq === this.loadSeq) {
        this.loading = false;
        this.redraw();
      }
    }
  }

  /** The reload button; waits while a check or its banner runs. */
  reload(): void {
    if (this.checking || this.showTips) return;
    void this.loadCaptcha();
  }

  /** A finger or mouse went down on the thumb at `x` design units from the bar's left edge. */
  dragStart(x: number): boolean {
    if (!this.alive || !this.shown || this.busy) return false;
    // A new attempt: the last one's message ("请正确拼合图像") must not stand over this one's result.
    clearToasts();
    this.dragging = true;
    this.dragMoved = false;
    this.movedTime = Date.now();
    this.sliderStartX = x;
    printExt('sliderStartX=' + formatReal(x));
    return true;
  }

  dragMove(x: number): void {
    if (!this.dragging) return;
    const moved = sliderOffset(x, this.sliderStartX, PICTURE_WIDTH);
    if (moved === this.sliderXMoved && !this.dragMoved) return;
    this.dragMoved = true;
    this.sliderXMoved = moved;
    this.redraw();
  }

  /** The drag ended; a press without a move checks nothing. */
  dragEnd(): void {
    if (!this.dragging) return;
    this.dragging = false;
    if (!this.dragMoved) return;
    void this.checkCaptcha(this.sliderXMoved, this.captchaToken);
    this.movedTime = Date.now() - this.movedTime;
    this.redraw();
  }

  async checkCaptcha(x: number, token: string): Promise<void> {
    printExt('-----------checkCaptcha sliderXMoved=' + formatReal(x));
    // The key of this very puzzle, whatever happens to the state meanwhile.
    const key = this.secretKey;
    this.checking = true;
    this.redraw();
    try {
      const point = pointText(x);
      const pointJson = key ? aesEncode(point, key) : point;
      const answer = await this.request('/captcha/check', { pointJson, captchaType: CAPTCHA_TYPE, token });
      if (!this.alive) return;
      this.checking = false;
      if (checkPassed(answer)) {
        const plain = token + '---' + point;
        this.checkSuccess(key ? aesEncode(plain, key) : plain);
      } else {
        this.checkFail();
      }
    } catch (e) {
      if (!this.alive) return;
      this.checking = false;
      this.failed(e);
      void this.loadCaptcha();
    }
  }

  private showBanner(passed: boolean, then: () => void) {
    this.passed = passed;
    this.showTips = true;
    this.banner = 'forward';
    this.redraw();
    this.later(BANNER_HOLD_MS, () => {
      this.banner = 'reverse';
      this.redraw();
      this.later(BANNER_SLIDE_MS, () => {
        this.showTips = false;
        then();
      });
    });
  }

  checkSuccess(verification: string): void {
    this.showBanner(true, () => {
      this.redraw();
      this.close();
      this.callbacks.onSuccess?.(verification);
    });
  }

  checkFail(): void {
    this.showBanner(false, () => {
      void this.loadCaptcha();
      this.callbacks.onFail?.();
    });
  }

  /** Closes this dialog only, never a route below it; no callback. */
  close(): void {
    const route = this.myRoute;
    this.end();
    if (route && !route.removed) MyNavigator.instance().remove(route);
  }
}
