import { getLocales } from 'expo-localization';

/** The device's languages in the holder's order of preference, as language codes ("ga", "en"). */
export function preferredLanguages(): string[] {
  return getLocales().map((locale) => locale.languageCode ?? locale.languageTag);
}

/** Phones have no page whose language to mark. */
export function markPageLanguage(_language: string): void {}
