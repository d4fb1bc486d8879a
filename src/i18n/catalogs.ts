import { i18n, type Messages } from '@lingui/core';

import { PSEUDO_LANGUAGE } from '../config/settings';
import { messages as english } from './locales/en/messages';
import type { Language } from './languages';
import { installPluralRules } from './pluralRules';
import { pseudoMessages } from './pseudo';

installPluralRules();

// English is there from the first frame; another catalog loads when its language is first chosen.
const loaders: Record<Exclude<Language, 'en'>, () => Promise<Messages>> = {
  ga: async () => (await import('./locales/ga/messages')).messages,
};
const loaded = new Set<Language>(['en']);

i18n.load('en', PSEUDO_LANGUAGE ? pseudoMessages(english) : english);
i18n.activate('en');

/** Makes the language's catalog the one every text is read from (the pseudo-language, if built in, stays). */
export async function activateLanguage(language: Language): Promise<void> {
  if (PSEUDO_LANGUAGE) return;
  if (language !== 'en' && !loaded.has(language)) {
    i18n.load(language, await loaders[language]());
    loaded.add(language);
  }
  i18n.activate(language);
}

export { i18n };
