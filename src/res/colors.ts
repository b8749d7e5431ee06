/** The app's accent: loading overlay, links, selected tabs, buttons. */
export const ACCENT = 0xff1babb9;
export const UNSELECTED = 0xffbbbbbb;
export const SELECTION = 0x801babb9;
export const PRIMARY_BLUE = 0xff2196f3;
