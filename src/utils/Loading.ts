import { ValueNotifier } from '../base/ValueNotifier';
import { MyColors } from '../res/resources';

export interface LoadingStyle {
  indicatorSize: number;
  indicatorColor: number;
  backgroundColor: number;
  textColor: number;
  maskColor: number;
}

/** The values every page that sets the overlay's look uses. */
const DEFAULT_LOADING_STYLE: LoadingStyle = {
  indicatorSize: 54,
  indicatorColor: MyColors.accent,
  backgroundColor: MyColors.white,
  textColor: MyColors.textPrimary,
  maskColor: 0x80000000,
};

/** The full-screen loading overlay; the root hosts its view. */
export const Loading = {
  visible: new ValueNotifier(false),
  style: new ValueNotifier<LoadingStyle>(DEFAULT_LOADING_STYLE),
  show() {
    this.visible.value = true;
  },
  hide() {
    this.visible.value = false;
  },
  configure(style: Partial<LoadingStyle> = {}) {
    this.style.value = { ...DEFAULT_LOADING_STYLE, ...style };
  },
};
