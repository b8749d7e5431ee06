import { color } from './design';

/** Colours shared by the UI kit and the pages that use it (0xAARRGGBB). */
export const MyColors = {
  /** Primary text, input text, action-bar title. */
  textPrimary: 0xff333333,
  /** Secondary text, input hints. */
  textSecondary: 0xff999999,
  /** Unselected tab titles, the update dialog's text. */
  textTab: 0xff666666,
  /** A grey that reads on white (4.5:1) at small sizes: the home tabs' titles, numbers beside names. */
  textMuted: 0xff707070,
  /** A red that reads on white (4.5:1): log-out, a failed upload. */
  errorRed: 0xffcc3322,
  /** Text actions of the action bar, focused input borders, buttons. */
  accentAction: 0xff04b6c7,
  /** The app's accent: links, selected tabs, the loading indicator, the person page's foot. */
  accent: 0xff1babb9,
  /** The top of the person page's gradient (into the accent). */
  accentLight: 0xff29cedc,
  white: 0xffffffff,
  black: 0xff000000,
  divider: 0xffeeeeee,
  inputBorder: 0xffdce7e8,
  notice: 0xffaaaaaa,
  /** The UI kit's primary colour (its dialogs' and pickers' buttons). */
  kitPrimary: 0xff2196f3,
  /** The UI kit's light grey (placeholders, disabled). */
  kitLight: 0xffbbbbbb,
} as const;

/**
 * The colours the style sheets use, by name: set on the document's root before the first paint
 * (MyApp), so a style sheet never spells a colour of this table again.
 */
function themeVariables(): Record<string, string> {
  return {
    '--vx-accent': color(MyColors.accent),
    '--vx-accent-action': color(MyColors.accentAction),
    '--vx-text-primary': color(MyColors.textPrimary),
    '--vx-text-secondary': color(MyColors.textSecondary),
    '--vx-text-tab': color(MyColors.textTab),
    '--vx-text-muted': color(MyColors.textMuted),
    // The keyboard focus ring and the pressed or focused row.
    '--vx-focus-ring': color(MyColors.accentAction, 0.45),
    '--vx-accent-tint': color(MyColors.accentAction, 0.08),
    '--vx-accent-shadow': color(MyColors.accent, 0.08),
    '--vx-selection': color(MyColors.accent, 0.5),
    '--adm-color-primary': color(MyColors.kitPrimary),
    '--adm-color-light': color(MyColors.kitLight),
  };
}

export function applyThemeVariables(target: HTMLElement): void {
  for (const [name, value] of Object.entries(themeVariables())) target.style.setProperty(name, value);
}

/** Shared dimensions, in design units. */
export class MyDimen {
  private static instance?: MyDimen;
  static get _instance(): MyDimen {
    return (MyDimen.instance ??= new MyDimen());
  }

  /** Height units. */
  get actionbar_height(): number {
    return 45;
  }
}
