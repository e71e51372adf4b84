import { Asset } from 'expo-asset';
import { useFonts } from 'expo-font';

import { interFaces, scriptFaces, type FontAsset } from './fontFaces';
import type { ScriptName } from './style';

// The characters each script's Noto faces are fetched for: the script's block, the dandas, the joiners and
// the dotted circle its shaping uses, and the Indic number forms (Devanagari also its Vedic extensions).
export const SCRIPT_RANGES: Record<ScriptName, string> = {
  gujarati: 'U+0964-0965, U+0A80-0AFF, U+200C-200D, U+25CC, U+A830-A839',
  devanagari: 'U+0900-097F, U+1CD0-1CF9, U+200C-200D, U+25CC, U+A830-A839, U+A8E0-A8FF',
};

const STYLE_ID = 'script-font-faces';

/** The @font-face rules of the Noto faces: the browser fetches a face only for text of its script. */
export function scriptFaceRules(uriOf: (asset: FontAsset) => string): string {
  return (Object.keys(scriptFaces) as ScriptName[])
    .flatMap((script) =>
      Object.entries(scriptFaces[script]).map(
        ([family, asset]) =>
          `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(uriOf(asset))});` +
          `unicode-range:${SCRIPT_RANGES[script]};font-display:block}`,
      ),
    )
    .join('\n');
}

function declareScriptFaces(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID) !== null) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = scriptFaceRules((asset) => Asset.fromModule(asset).uri);
  document.head.appendChild(style);
}

/**
 * Loads the Inter faces, which every screen draws with; returns [loaded, error] as expo-font's useFonts
 * does. The Noto faces are only declared: every text names them behind Inter (style.ts), and the browser
 * fetches one when a text of its script is shown, not before.
 */
export function useAppFonts(): [boolean, Error | null] {
  declareScriptFaces();
  return useFonts(interFaces);
}
