/*
 * Checks how the two stored language flags map to a locale, and that the locale shown follows
 * them. The session store must be loaded before each test, because reads and writes throw until
 * then.
 */
import { displayLocale, setDisplayLocale, tr } from '../i18n';
import { applyStoredLanguage, chooseLanguage, storedLanguage } from './language';
import { SessionKeys, sessionStore } from './sessionStore';

describe('language', () => {
  beforeEach(async () => {
    await sessionStore.init();
  });
  // The display locale outlives a test, so it is put back for the next one.
  afterEach(() => setDisplayLocale('en_US'));

  test.each([
    ['nothing stored', {}, 'en_US'],
    ['"is_english_language" true', { is_english_language: true }, 'en_US'],
    ['"is_english_language" false', { is_english_language: false }, 'gu_IN'],
    ['Hindi chosen', { is_english_language: false, is_hindi_language: true }, 'hi_IN'],
    ['a stray text', { is_english_language: 'false' }, 'en_US'],
  ])('%s gives %s', async (_, stored, locale) => {
    // Only a real false selects Gujarati, so the text 'false' still gives English.
    for (const [key, value] of Object.entries(stored)) sessionStore.write(key, value);
    expect(storedLanguage()).toBe(locale);
    applyStoredLanguage();
    expect(displayLocale()).toBe(locale);
  });

  test('a choice shows at once and survives a restart and a logout', async () => {
    chooseLanguage('hi_IN');
    expect(tr('home')).toBe('होम');
    chooseLanguage('gu_IN');
    expect(tr('home')).toBe('હોમ');
    expect(sessionStore.read(SessionKeys.isEnglishLanguage)).toBe(false);
    expect(sessionStore.read(SessionKeys.isHindiLanguage)).toBe(false);
    sessionStore.erase();
    await sessionStore.flush();
    // Moves the display away from Gujarati, so the text below can only come from the reloaded
    // store.
    setDisplayLocale('en_US');
    await sessionStore.init();
    applyStoredLanguage();
    expect(tr('home')).toBe('હોમ');
    chooseLanguage('en_US');
    expect(tr('home')).toBe('Home');
    expect(sessionStore.read(SessionKeys.isEnglishLanguage)).toBe(true);
  });
});
