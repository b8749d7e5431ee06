/** Colours shared by the UI kit and the pages that use it (0xAARRGGBB). */
export const MyColors = {
  /** Primary text, input text, action-bar title. */
  textPrimary: 0xff333333,
  /** Secondary text, input hints. */
  textSecondary: 0xff999999,
  /** Unselected tab titles. */
  textTab: 0xff666666,
  /** Text actions of the action bar, focused input borders, buttons. */
  accentAction: 0xff04b6c7,
  /** Links, selected tabs, the loading indicator. */
  accent: 0xff1babb9,
  white: 0xffffffff,
  black: 0xff000000,
  divider: 0xffeeeeee,
  inputBorder: 0xffdce7e8,
  notice: 0xffaaaaaa,
} as const;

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
