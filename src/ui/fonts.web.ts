import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';

import { interFaces, scriptFaces, type FontAsset } from './fontFaces';
import type { ScriptName } from './style';

// The characters each script's Noto faces are fetched for: the script's block, the dandas, the joiners and
// the dotted circle its shaping uses, and the Indic number forms (Devanagari also its Vedic extensions).
const SCRIPT_RANGES: Record<ScriptName, string> = {
  gujarati: 'U+0964-0965, U+0A80-0AFF, U+200C-200D, U+25CC, U+A830-A839',
  devanagari: 'U+0900-097F, U+1CD0-1CF9, U+200C-200D, U+25CC, U+A830-A839, U+A8E0-A8FF',
};

const SCRIPT_STYLE_ID = 'script-font-faces';
const INTER_STYLE_ID = 'inter-font-faces';
// As long as expo-font's web loader waited for a face before it gave up.
const LOAD_TIMEOUT_MS = 12000;

/** One @font-face rule of `family` from its asset, with the further descriptors `more`. */
function faceRule(family: string, asset: FontAsset, more: string): string {
  const uri = Asset.fromModule(asset).uri;
  return `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(uri)});${more}}`;
}

/** Adds the rules to the page in a style element named `id`, once. */
function declareFaces(id: string, rules: () => string[]): void {
  if (typeof document === 'undefined' || document.getElementById(id) !== null) return;
  const style = document.createElement('style');
  style.id = id;
  style.textContent = rules().join('\n');
  document.head.appendChild(style);
}

/** The Noto faces: the browser fetches a face only for text of its script. */
function declareScriptFaces(): void {
  declareFaces(SCRIPT_STYLE_ID, () =>
    (Object.keys(scriptFaces) as ScriptName[]).flatMap((script) =>
      Object.entries(scriptFaces[script]).map(([family, asset]) =>
        faceRule(family, asset, `unicode-range:${SCRIPT_RANGES[script]};font-display:block`),
      ),
    ),
  );
}

let interLoad: Promise<void> | undefined;
let interLoaded = false;

/** Declares the Inter faces and waits until the browser has every one (the CSS Font Loading API). */
function loadInterFaces(): Promise<void> {
  if (interLoad) return interLoad;
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  // Without the font loading API there is nothing to wait for: the faces draw once they arrive.
  if (!fonts) return (interLoad = Promise.resolve());
  // Fetched at once: every screen draws with them.
  declareFaces(INTER_STYLE_ID, () =>
    Object.entries(interFaces).map(([family, asset]) => faceRule(family, asset, 'font-display:auto')),
  );
  const loads = Object.keys(interFaces).map((family) =>
    fonts.load(`16px ${JSON.stringify(family)}`).then((faces) => {
      if (faces.length === 0) throw new Error(`the font ${family} did not load`);
    }),
  );
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(`the fonts took over ${LOAD_TIMEOUT_MS} ms`)), LOAD_TIMEOUT_MS);
  });
  interLoad = Promise.race([Promise.all(loads).then(() => void (interLoaded = true)), timeout]).finally(() =>
    clearTimeout(timer),
  );
  // A failed load may be tried again by the next screen that asks.
  interLoad.catch(() => (interLoad = undefined));
  return interLoad;
}

/**
 * Loads the Inter faces, which every screen draws with; returns [loaded, error] as expo-font's useFonts
 * does. The Noto faces are only declared: every text names them behind Inter (style.ts), and the browser
 * fetches one when a text of its script is shown, not before.
 */
export function useAppFonts(): [boolean, Error | null] {
  declareScriptFaces();
  // Faces loaded once stay loaded: a later mount draws at once.
  const [state, setState] = useState<[boolean, Error | null]>(() => [interLoaded, null]);
  useEffect(() => {
    if (interLoaded) return undefined;
    let live = true;
    loadInterFaces().then(
      () => live && setState([true, null]),
      (error: unknown) =>
        live && setState([false, error instanceof Error ? error : new Error(String(error))]),
    );
    return () => {
      live = false;
    };
  }, []);
  return state;
}
