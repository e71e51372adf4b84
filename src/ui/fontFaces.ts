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

import { FontFamily, ScriptFontFamily, type ScriptName } from './style';

/** A face's asset, as the font package gives it. */
export type FontAsset = number;

const { gujarati, devanagari } = ScriptFontFamily;

// Faces are imported one by one: a package root would bundle every weight. The font packages ship TrueType
// only (no WOFF2); the backend sends them compressed.

/** The Inter faces every screen draws with. */
export const interFaces: Record<string, FontAsset> = {
  [FontFamily.inter]: Inter_400Regular,
  [FontFamily.regular]: Inter_400Regular,
  [FontFamily.medium]: Inter_500Medium,
  [FontFamily.semiBold]: Inter_600SemiBold,
  [FontFamily.black]: Inter_900Black,
};

/** The Noto faces that draw Gujarati and Devanagari, which Inter lacks, in the same four weights. */
export const scriptFaces: Record<ScriptName, Record<string, FontAsset>> = {
  gujarati: {
    [gujarati.InterRegular]: NotoSansGujarati_400Regular,
    [gujarati.InterMedium]: NotoSansGujarati_500Medium,
    [gujarati.InterSemiBold]: NotoSansGujarati_600SemiBold,
    [gujarati.InterBlack]: NotoSansGujarati_900Black,
  },
  devanagari: {
    [devanagari.InterRegular]: NotoSansDevanagari_400Regular,
    [devanagari.InterMedium]: NotoSansDevanagari_500Medium,
    [devanagari.InterSemiBold]: NotoSansDevanagari_600SemiBold,
    [devanagari.InterBlack]: NotoSansDevanagari_900Black,
  },
};

/** Every face by family. */
export const fontFaces: Record<string, FontAsset> = {
  ...interFaces,
  ...scriptFaces.gujarati,
  ...scriptFaces.devanagari,
};
