import type { TextStyle } from 'react-native';

import { argb } from './colors';
import { designFrame, scaleFor, type Units } from './units';

/** The five font families, each one face of Inter (see fonts.ts). */
export const FontFamily = {
  inter: 'Inter',
  regular: 'InterRegular',
  medium: 'InterMedium',
  semiBold: 'InterSemiBold',
  black: 'InterBlack',
} as const;
export type FontFamilyName = (typeof FontFamily)[keyof typeof FontFamily];

export interface CustomStyleArgs {
  /** a 0xAARRGGBB value or a CSS colour */
  color?: number | string;
  family?: FontFamilyName;
  /** already scaled by the caller */
  size?: number;
}

/**
 * The app's text style: default colour 0xFF52525B, "InterSemiBold", 14 font units. Pass the current
 * units (useUnits()) so the default size follows the screen; without them the design frame is used.
 */
export function customStyle(
  { color = 0xff52525b, family = FontFamily.semiBold, size }: CustomStyleArgs = {},
  units: Units = scaleFor(designFrame),
): TextStyle {
  return {
    color: typeof color === 'number' ? argb(color) : color,
    fontFamily: family,
    fontSize: size ?? units.sp(14),
  };
}

export const StyleHelper = { customStyle };
