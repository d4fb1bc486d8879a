import type { LanguageChoice } from '../storage/languageChoice';

export type Language = Exclude<LanguageChoice, 'device'>;

/** The languages the app speaks, each named in itself; the first is the one the texts are written in. */
export const LANGUAGES: readonly { code: Language; name: string }[] = [
  { code: 'en', name: 'English' },
  { code: 'ga', name: 'Gaeilge' },
];

const isLanguage = (code: string): code is Language => LANGUAGES.some((language) => language.code === code);

/** The holder's choice, or for "device" the first of the device's languages the app speaks; else English. */
export function resolveLanguage(choice: LanguageChoice, preferred: readonly string[]): Language {
  if (choice !== 'device') return choice;
  return preferred.map((code) => code.toLowerCase()).find(isLanguage) ?? 'en';
}
