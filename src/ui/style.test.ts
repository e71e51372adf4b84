import { setDisplayLocale } from '../i18n';
import { fontFaces } from './fonts';
import { FontFamily, customStyle, resolvedFontFamily } from './style';
import { scaleFor } from './units';

describe('customStyle', () => {
  test('defaults', () => {
    expect(customStyle()).toEqual({ color: '#52525B', fontFamily: 'InterSemiBold', fontSize: 14 });
  });

  test('the default size follows the given units; a given size is used unchanged', () => {
    const units = scaleFor({ width: 720, height: 1380 });
    expect(customStyle({}, units).fontSize).toBe(28);
    expect(customStyle({ size: 17 }, units).fontSize).toBe(17);
  });

  test('colour and family', () => {
    expect(customStyle({ color: 0xff827fff, family: 'InterMedium' })).toMatchObject({
      color: '#827FFF',
      fontFamily: 'InterMedium',
    });
    expect(customStyle({ color: 'white' }).color).toBe('white');
  });
});

describe('resolvedFontFamily', () => {
  test.each([
    ['android', 'en_US', 'InterMedium'],
    ['android', 'gu_IN', 'NotoGujaratiMedium'],
    ['android', 'hi_IN', 'NotoDevanagariMedium'],
    // the browser falls back glyph by glyph, whatever the language
    ['web', 'en_US', 'InterMedium, NotoGujaratiMedium, NotoDevanagariMedium'],
    ['web', 'gu_IN', 'InterMedium, NotoGujaratiMedium, NotoDevanagariMedium'],
  ] as const)('%s, %s: %s', (os, locale, family) => {
    expect(resolvedFontFamily('InterMedium', locale, os)).toBe(family);
  });

  test('every family has its Noto faces, and each face is loaded', () => {
    for (const family of Object.values(FontFamily)) {
      for (const locale of ['gu_IN', 'hi_IN'] as const) {
        expect(Object.keys(fontFaces)).toContain(resolvedFontFamily(family, locale, 'android'));
      }
    }
  });

  test('customStyle follows the display locale', () => {
    setDisplayLocale('gu_IN');
    try {
      expect(customStyle().fontFamily).toBe('NotoGujaratiSemiBold');
    } finally {
      setDisplayLocale('en_US');
    }
    expect(customStyle().fontFamily).toBe('InterSemiBold');
  });
});
