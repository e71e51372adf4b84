/*
 * Covers how a text style picks its size, colour and font family. resolvedFontFamily takes the
 * locale, platform and loaded scripts as arguments, so most cases pass them in directly;
 * customStyle passes on only the family and reads the rest from shared state, which the last test
 * must set and then restore.
 */
import { runInAction } from 'mobx';

import { setDisplayLocale } from '../i18n';
import { fontFaces } from './fontFaces';
import { FontFamily, customStyle, loadedScriptFaces, resolvedFontFamily } from './style';
import { scaleFor } from './units';

describe('customStyle', () => {
  test('defaults', () => {
    expect(customStyle()).toEqual({ color: '#52525B', fontFamily: 'InterSemiBold', fontSize: 14 });
  });

  test('the default size follows the given units; a given size is used unchanged', () => {
    // On this window 14 font units come to 28, a scale of 2, while an explicit 17 stays 17 because
    // the caller has already scaled it.
    const units = scaleFor({ width: 720, height: 1380 });
    expect(customStyle({}, units).fontSize).toBe(28);
    expect(customStyle({ size: 17 }, units).fontSize).toBe(17);
  });

  test('colour and family', () => {
    // A number is read as 0xAARRGGBB, and the full alpha `ff` does not appear in the result; a
    // string passes through as it is.
    expect(customStyle({ color: 0xff827fff, family: 'InterMedium' })).toMatchObject({
      color: '#827FFF',
      fontFamily: 'InterMedium',
    });
    expect(customStyle({ color: 'white' }).color).toBe('white');
  });
});

describe('resolvedFontFamily', () => {
  const both = new Set(['gujarati', 'devanagari'] as const);
  test.each([
    ['android', 'en_US', both, 'InterMedium'],
    ['android', 'gu_IN', both, 'NotoGujaratiMedium'],
    ['android', 'hi_IN', both, 'NotoDevanagariMedium'],
    // until its faces have loaded, the system's face draws the script behind Inter
    ['android', 'gu_IN', new Set(['devanagari'] as const), 'InterMedium'],
    // the browser falls back glyph by glyph, whatever the language
    ['web', 'en_US', new Set<never>(), 'InterMedium, NotoGujaratiMedium, NotoDevanagariMedium'],
    ['web', 'gu_IN', new Set<never>(), 'InterMedium, NotoGujaratiMedium, NotoDevanagariMedium'],
  ] as const)('%s, %s (%j loaded): %s', (os, locale, loaded, family) => {
    expect(resolvedFontFamily('InterMedium', locale, os, loaded)).toBe(family);
  });

  test('every family has its Noto faces, and each face is loaded', () => {
    // Five families in two locales give ten lookups, so a Noto name missing from the font map
    // fails here.
    for (const family of Object.values(FontFamily)) {
      for (const locale of ['gu_IN', 'hi_IN'] as const) {
        expect(Object.keys(fontFaces)).toContain(resolvedFontFamily(family, locale, 'android', both));
      }
    }
  });

  test('customStyle follows the display locale', () => {
    // Both the loaded script and the locale are needed: with either one missing, the Inter family
    // would be returned.
    runInAction(() => loadedScriptFaces.add('gujarati'));
    setDisplayLocale('gu_IN');
    try {
      expect(customStyle().fontFamily).toBe('NotoGujaratiSemiBold');
    } finally {
      setDisplayLocale('en_US');
      runInAction(() => loadedScriptFaces.clear());
    }
    expect(customStyle().fontFamily).toBe('InterSemiBold');
  });
});
