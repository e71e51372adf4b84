import { observable } from 'mobx';
import { Platform, type TextStyle } from 'react-native';

import { displayLocale, type LocaleName } from '../i18n';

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
type FontFamilyName = (typeof FontFamily)[keyof typeof FontFamily];

/** The Noto faces (see fonts.ts) for the scripts Inter lacks, by the Inter family of the same weight. */
export const ScriptFontFamily = {
  gujarati: {
    Inter: 'NotoGujaratiRegular',
    InterRegular: 'NotoGujaratiRegular',
    InterMedium: 'NotoGujaratiMedium',
    InterSemiBold: 'NotoGujaratiSemiBold',
    InterBlack: 'NotoGujaratiBlack',
  },
  devanagari: {
    Inter: 'NotoDevanagariRegular',
    InterRegular: 'NotoDevanagariRegular',
    InterMedium: 'NotoDevanagariMedium',
    InterSemiBold: 'NotoDevanagariSemiBold',
    InterBlack: 'NotoDevanagariBlack',
  },
} as const satisfies Record<string, Record<FontFamilyName, string>>;

export type ScriptName = keyof typeof ScriptFontFamily;

/** The script whose Noto faces a language's texts need, if Inter lacks it. */
export function scriptOf(locale: LocaleName): ScriptName | undefined {
  if (locale === 'gu_IN') return 'gujarati';
  if (locale === 'hi_IN') return 'devanagari';
  return undefined;
}

/**
 * The scripts whose Noto faces have loaded on Android (fonts.native.ts loads the shown language's only).
 * Observable: a text drawn before its faces arrived is drawn again in them.
 */
export const loadedScriptFaces = observable.set<ScriptName>();

/**
 * The font family a text is drawn in. The browser takes a list and picks each glyph from the first face
 * that has it, so there Inter comes first with both Noto faces behind it (fetched only for text of their
 * script, fonts.web.ts). Android takes one family: the Noto face of the language shown (each also has Latin
 * letters and digits) once it has loaded, Inter for English and until then (the system's own face then
 * draws the script's glyphs).
 */
export function resolvedFontFamily(
  family: FontFamilyName,
  locale: LocaleName = displayLocale(),
  os: typeof Platform.OS = Platform.OS,
  loaded: ReadonlySet<ScriptName> = loadedScriptFaces,
): string {
  if (os === 'web') {
    return [family, ScriptFontFamily.gujarati[family], ScriptFontFamily.devanagari[family]].join(', ');
  }
  const script = scriptOf(locale);
  return script !== undefined && loaded.has(script) ? ScriptFontFamily[script][family] : family;
}

interface CustomStyleArgs {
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
    fontFamily: resolvedFontFamily(family),
    fontSize: size ?? units.sp(14),
  };
}

export const StyleHelper = { customStyle };
