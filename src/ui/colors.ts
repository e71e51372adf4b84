/** A 32-bit 0xAARRGGBB colour as a CSS colour: '#RRGGBB' when opaque, else '#RRGGBBAA'. */
export function argb(value: number): string {
  const v = value >>> 0;
  const hex = (n: number) => n.toString(16).toUpperCase().padStart(2, '0');
  const a = (v >>> 24) & 0xff;
  const rgb = `#${hex((v >>> 16) & 0xff)}${hex((v >>> 8) & 0xff)}${hex(v & 0xff)}`;
  return a === 0xff ? rgb : `${rgb}${hex(a)}`;
}

export const Colors = {
  /** buttons, titles, borders, toasts, selected tab, online state */
  brand: argb(0xff827fff),
  /**
   * Brand-coloured text where the colour is ours to choose: the brand colour itself is too light for text
   * on white (3.3:1); this shade of it reads at 5.9:1 on white and 5.2:1 on the light brand fill.
   */
  brandText: argb(0xff5652d4),
  /** default text */
  text: argb(0xff52525b),
  /** unselected tab label */
  tabUnselected: argb(0xff9ba5b7),
  /** offline state, reject */
  offline: argb(0xffff8484),
  /** The offline red as text on white, where the colour is ours to choose: 0xFFFF8484 reads at 2.4:1, this at 6.5:1. */
  offlineText: argb(0xffb3261e),
  /** round icon buttons, accept button */
  brandLight: argb(0xffedefff),
  brandLightBorder: argb(0xffc4c9ff),
  fieldBorderFocused: argb(0xffebd4ff),
  fieldBorder: argb(0x3dcfcfcf),
  /** the reject button's fill and border */
  rejectFill: argb(0x1af25b5b),
  squareButtonShadow: argb(0x0d000000),
  white: '#FFFFFF',
  black: '#000000',
  transparent: 'transparent',
} as const;
