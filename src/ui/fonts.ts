/*
 * Maps the family names that text styles use to the font assets that draw them, and hands the
 * whole map to expo-font. The keys are taken from the tables in style.ts, so the name a style
 * resolves to is also the name its face is registered under. A family added to those tables needs
 * an entry here too, or text that names it finds no face loaded by this hook.
 */
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_900Black } from '@expo-google-fonts/inter/900Black';
import { NotoSansDevanagari_400Regular } from '@expo-google-fonts/noto-sans-devanagari/400Regular';
import { NotoSansDevanagari_500Medium } from '@expo-google-fonts/noto-sans-devanagari/500Medium';
import { NotoSansDevanagari_600SemiBold } from '@expo-google-fonts/noto-sans-devanagari/600SemiBold';
import { NotoSansDevanagari_900Black } from '@expo-google-fonts/noto-sans-devanagari/900Black';
import { NotoSansGujarati_400Regular } from '@expo-google-fonts/noto-sans-gujarati/400Regular';
import { NotoSansGujarati_500Medium } from '@expo-google-fonts/noto-sans-gujarati/500Medium';
import { NotoSansGujarati_600SemiBold } from '@expo-google-fonts/noto-sans-gujarati/600SemiBold';
import { NotoSansGujarati_900Black } from '@expo-google-fonts/noto-sans-gujarati/900Black';
import { useFonts } from 'expo-font';

import { FontFamily, ScriptFontFamily } from './style';

/**
 * `Inter` and `InterRegular` share one Noto face in each script, so four keys per script cover all
 * five families: 5 Inter keys and 2 × 4 Noto keys make 13 entries.
 */
const { gujarati, devanagari } = ScriptFontFamily;

// Faces are imported one by one: a package root would bundle every weight. The Noto faces draw Gujarati
// and Devanagari, which Inter lacks, in the same four weights.
export const fontFaces = {
  [FontFamily.inter]: Inter_400Regular,
  [FontFamily.regular]: Inter_400Regular,
  [FontFamily.medium]: Inter_500Medium,
  [FontFamily.semiBold]: Inter_600SemiBold,
  [FontFamily.black]: Inter_900Black,
  [gujarati.InterRegular]: NotoSansGujarati_400Regular,
  [gujarati.InterMedium]: NotoSansGujarati_500Medium,
  [gujarati.InterSemiBold]: NotoSansGujarati_600SemiBold,
  [gujarati.InterBlack]: NotoSansGujarati_900Black,
  [devanagari.InterRegular]: NotoSansDevanagari_400Regular,
  [devanagari.InterMedium]: NotoSansDevanagari_500Medium,
  [devanagari.InterSemiBold]: NotoSansDevanagari_600SemiBold,
  [devanagari.InterBlack]: NotoSansDevanagari_900Black,
};

/** Loads every family; returns [loaded, error] as expo-font does. */
export function useAppFonts(): [boolean, Error | null] {
  return useFonts(fontFaces);
}
