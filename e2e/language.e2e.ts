import type { Page } from 'playwright-core';

import { LocaleString, languageNames } from '../src/i18n';
import { toastGone } from './support/toasts';
import { browserSuite } from './support/suite';

const RAJKOT = { latitude: 22.29, longitude: 70.79 };

type Locale = 'gu_IN' | 'hi_IN';

const scripts: Record<Locale, { name: string; characters: string }> = {
  gu_IN: { name: 'Gujarati', characters: '[\\u0A80-\\u0AFF]' },
  hi_IN: { name: 'Devanagari', characters: '[\\u0900-\\u097F]' },
};

/** Every text on screen, each once. */
const visibleTexts = (page: Page) =>
  page.evaluate(() => {
    const texts = new Set<string>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      if (text !== '' && node.parentElement?.checkVisibility()) texts.add(text);
    }
    return [...texts];
  });

/**
 * The texts in the script that are not drawn by its Noto face. Each text's letters of that script are
 * drawn on a canvas in the element's own font and in the Noto face alone: the two must match pixel for
 * pixel, and differ from the same letters in a face that does not exist, which the browser can only draw as
 * boxes (this machine has no system font for either script).
 */
// Written as page source: the test transform would turn an async function into helpers the page lacks.
const notInNotoSource = `async ({ name, characters }) => {
  const inScript = new RegExp(characters, 'u');
  const canvas = document.createElement('canvas');
  canvas.width = 900;
  canvas.height = 60;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  const draw = (font, text) => {
    context.clearRect(0, 0, canvas.width, canvas.height);
    context.font = font;
    context.fillText(text, 0, 40);
    return Array.from(context.getImageData(0, 0, canvas.width, canvas.height).data);
  };
  const same = (a, b) => a.length === b.length && a.every((v, i) => v === b[i]);
  const problems = [];
  let checked = 0;
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const element = node.parentElement;
    const text = node.textContent || '';
    if (!element || !element.checkVisibility() || !inScript.test(text)) continue;
    const letters = [...text].filter((c) => inScript.test(c)).join('');
    const style = getComputedStyle(element);
    const noto = style.fontFamily.split(',').map((f) => f.trim()).find((f) => f.includes(name));
    if (noto === undefined) {
      problems.push(text + ': no ' + name + ' face in ' + style.fontFamily);
      continue;
    }
    const own = style.fontWeight + ' 24px ' + style.fontFamily;
    const alone = style.fontWeight + ' 24px ' + noto;
    await document.fonts.load(own, letters);
    await document.fonts.load(alone, letters);
    const boxes = draw(style.fontWeight + ' 24px NoSuchFace', letters);
    const inOwn = draw(own, letters);
    const inNoto = draw(alone, letters);
    if (!same(inOwn, inNoto)) problems.push(text + ': not drawn in ' + noto);
    else if (same(inNoto, boxes)) problems.push(text + ': drawn as boxes');
    checked++;
  }
  return { problems, checked };
}`;

/**
 * The texts in the script that are not drawn by its Noto face. Each text's letters of that script are
 * drawn on a canvas in the element's own font and in the Noto face alone: the two must match pixel for
 * pixel, and differ from the same letters in a face that does not exist, which the browser can only draw as
 * boxes (this machine has no system font for either script).
 */
const textsNotInNoto = (page: Page, script: { name: string; characters: string }) =>
  page.evaluate(`(${notInNotoSource})(${JSON.stringify(script)})`) as Promise<{
    problems: string[];
    checked: number;
  }>;

describe('the language choice in the browser', () => {
  const suite = browserSuite();

  const english: Record<string, string> = LocaleString.en_US;

  /** No key shows in place of a text, no English text of a translated key is left, nothing is a box. */
  async function expectAllIn(page: Page, locale: Locale) {
    const table: Record<string, string> = LocaleString[locale];
    const texts = await visibleTexts(page);
    expect(texts.filter((text) => text in english)).toEqual([]);
    const leftInEnglish = Object.keys(english)
      .filter((key) => table[key] !== english[key] && texts.includes(english[key]))
      .map((key) => english[key]);
    expect(leftInEnglish).toEqual([]);
    const { problems, checked } = await textsNotInNoto(page, scripts[locale]);
    expect(problems).toEqual([]);
    expect(checked).toBeGreaterThan(3);
  }

  it('switches every text at once to Gujarati and Hindi, drawn in their Noto faces, and keeps the choice', async () => {
    const { page } = await suite.open({ geolocation: RAJKOT });
    await page.getByRole('button', { name: 'Login' }).waitFor({ state: 'visible', timeout: 15000 });
    await suite.logInSeeded(page);
    await page.getByRole('tab', { name: 'History' }).waitFor({ state: 'visible', timeout: 15000 });
    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    await page.getByRole('heading', { name: 'My Profile' }).waitFor({ state: 'visible', timeout: 15000 });
    await toastGone(page);

    await page.getByRole('radio', { name: languageNames.gu_IN }).click();
    await page.getByRole('heading', { name: LocaleString.gu_IN.my_profile }).waitFor({ state: 'visible' });
    await expectAllIn(page, 'gu_IN');

    await page.getByRole('radio', { name: languageNames.hi_IN }).click();
    await page.getByRole('heading', { name: LocaleString.hi_IN.my_profile }).waitFor({ state: 'visible' });
    await expectAllIn(page, 'hi_IN');

    // the dashboard under the profile has followed too
    await page.getByRole('button', { name: LocaleString.hi_IN.back }).click();
    await page.getByRole('tab', { name: LocaleString.hi_IN.history }).waitFor({ state: 'visible' });
    await expectAllIn(page, 'hi_IN');

    // kept across a restart and a logout
    await page.reload();
    await page
      .getByRole('tab', { name: LocaleString.hi_IN.history })
      .waitFor({ state: 'visible', timeout: 15000 });
    await page.getByRole('button', { name: LocaleString.hi_IN.profile, exact: true }).click();
    await page.getByRole('button', { name: LocaleString.hi_IN.logout }).click();
    await page.getByRole('button', { name: LocaleString.hi_IN.yes }).click();
    await page
      .getByRole('button', { name: LocaleString.hi_IN.login })
      .waitFor({ state: 'visible', timeout: 15000 });
    await expectAllIn(page, 'hi_IN');
  });

  /** The font files the page has fetched, by name. */
  const fetchedFonts = (page: Page) =>
    page.evaluate(() =>
      document.fonts.ready.then(() =>
        performance
          .getEntriesByType('resource')
          .map((entry) => entry.name.split('/').pop()!.split('.')[0])
          .filter((name) => /^(Inter|NotoSans)/.test(name)),
      ),
    );

  it('fetches the Noto faces only once a text of their script shows', async () => {
    const { page } = await suite.open({ geolocation: RAJKOT });
    await page.getByRole('button', { name: 'Login' }).waitFor({ state: 'visible', timeout: 15000 });
    const atLogin = await fetchedFonts(page);
    expect(atLogin).toContain('Inter_400Regular');
    expect(atLogin.filter((name) => name.startsWith('NotoSans'))).toEqual([]);

    // the profile names each language in its own script
    await suite.logInSeeded(page);
    await page.getByRole('tab', { name: 'History' }).waitFor({ state: 'visible', timeout: 15000 });
    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    await page
      .getByRole('radio', { name: languageNames.gu_IN })
      .waitFor({ state: 'visible', timeout: 15000 });
    await page.waitForFunction(() =>
      ['NotoSansGujarati_', 'NotoSansDevanagari_'].every((face) =>
        performance.getEntriesByType('resource').some((entry) => entry.name.includes(face)),
      ),
    );
    // only the weights those names are drawn in, not every face of the two scripts
    const notoAtProfile = (await fetchedFonts(page)).filter((name) => name.startsWith('NotoSans'));
    expect(notoAtProfile).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^NotoSansGujarati_/),
        expect.stringMatching(/^NotoSansDevanagari_/),
      ]),
    );
    expect(notoAtProfile.length).toBeLessThan(8);
  });

  it('reads a stored "is_english_language" false as Gujarati, and goes back to English', async () => {
    const { page } = await suite.open({ geolocation: RAJKOT });
    await page.evaluate(() => window.localStorage.setItem('session:is_english_language', 'b0'));
    await page.reload();
    const gu = LocaleString.gu_IN;
    await page.getByRole('button', { name: gu.login }).waitFor({ state: 'visible', timeout: 15000 });
    await expectAllIn(page, 'gu_IN');
    await page.getByLabel(gu.mobile_number).fill(suite.backend.seedLogin.mobile);
    await page.getByLabel(gu.password, { exact: true }).fill(suite.backend.seedLogin.password);
    await page.getByRole('button', { name: gu.login }).click();
    await page.getByRole('tab', { name: gu.history }).waitFor({ state: 'visible', timeout: 15000 });
    await page.getByRole('button', { name: gu.profile, exact: true }).click();
    await page.getByRole('radio', { name: languageNames.en_US }).click();
    await page.getByRole('heading', { name: 'My Profile' }).waitFor({ state: 'visible' });
    const texts = await visibleTexts(page);
    expect(texts).toEqual(
      expect.arrayContaining(['Total Accepted', 'Log out', 'Delete Account', 'Language']),
    );
    expect(texts.filter((text) => text in english)).toEqual([]);
    expect(
      await page.evaluate(() => [
        window.localStorage.getItem('session:is_english_language'),
        window.localStorage.getItem('session:is_hindi_language'),
      ]),
    ).toEqual(['b1', 'b0']);
  });
});
