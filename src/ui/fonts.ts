import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_900Black } from '@expo-google-fonts/inter/900Black';
import { useFonts } from 'expo-font';

import { FontFamily } from './style';

// Faces are imported one by one: the package root would bundle all eighteen.
export const fontFaces = {
  [FontFamily.inter]: Inter_400Regular,
  [FontFamily.regular]: Inter_400Regular,
  [FontFamily.medium]: Inter_500Medium,
  [FontFamily.semiBold]: Inter_600SemiBold,
  [FontFamily.black]: Inter_900Black,
};

/** Loads the five families; returns [loaded, error] as expo-font does. */
export function useAppFonts(): [boolean, Error | null] {
  return useFonts(fontFaces);
}
