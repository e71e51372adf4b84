import { setDisplayLocale, type LocaleName } from '../i18n';
import { SessionKeys, sessionStore } from './sessionStore';

/**
 * The language the rider chose, from the store: "is_english_language" absent or true gives English and false
 * Gujarati, unless "is_hindi_language" is true, which gives Hindi.
 */
export function storedLanguage(): LocaleName {
  if (sessionStore.read(SessionKeys.isHindiLanguage) === true) return 'hi_IN';
  return sessionStore.read(SessionKeys.isEnglishLanguage) === false ? 'gu_IN' : 'en_US';
}

/** Shows the texts in the stored language (start-up, after the store has loaded). */
export function applyStoredLanguage(): void {
  setDisplayLocale(storedLanguage());
}

/** Stores the rider's choice and shows every text in it at once. */
export function chooseLanguage(locale: LocaleName): void {
  sessionStore.write(SessionKeys.isEnglishLanguage, locale === 'en_US');
  sessionStore.write(SessionKeys.isHindiLanguage, locale === 'hi_IN');
  setDisplayLocale(locale);
}
