import { I18nProvider } from '@lingui/react';
import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useState } from 'react';

import { markPageLanguage, preferredLanguages } from '../platform/languages';
import { type LanguageChoice, readLanguageChoice, saveLanguageChoice } from '../storage/languageChoice';
import { activateLanguage, i18n } from './catalogs';
import { type Language, resolveLanguage } from './languages';

type LanguageSetting = {
  /** What the holder chose on the More screen ("device" until then). */
  choice: LanguageChoice;
  /** The language the texts are in. */
  language: Language;
  /** The language "device" stands for. */
  deviceLanguage: Language;
  choose: (choice: LanguageChoice) => void;
};

const LanguageContext = createContext<LanguageSetting>({
  choice: 'device',
  language: 'en',
  deviceLanguage: 'en',
  choose: () => {},
});

export const useLanguageSetting = (): LanguageSetting => useContext(LanguageContext);

/**
 * The texts in the holder's language: their saved choice, else the device's first language the app speaks.
 * Nothing is drawn until that language's catalog is there, so a start never flashes another language.
 */
export function LanguageProvider({ children }: { children: ReactNode }) {
  const [choice, setChoice] = useState<LanguageChoice | null>(null);
  const [language, setLanguage] = useState<Language | null>(null);

  useEffect(() => {
    let current = true;
    void readLanguageChoice().then((saved) => {
      if (current) setChoice((chosen) => chosen ?? saved);
    });
    return () => {
      current = false;
    };
  }, []);

  useEffect(() => {
    if (choice === null) return;
    let current = true;
    const wanted = resolveLanguage(choice, preferredLanguages());
    // A catalog that cannot load leaves the texts in the language they were in.
    void activateLanguage(wanted)
      .catch(() => undefined)
      .then(() => {
        if (!current) return;
        const shown = i18n.locale as Language;
        markPageLanguage(shown);
        setLanguage(shown);
      });
    return () => {
      current = false;
    };
  }, [choice]);

  const choose = useCallback((next: LanguageChoice) => {
    setChoice(next);
    // Not remembered means only that the next start follows the device again.
    void saveLanguageChoice(next).catch(() => undefined);
  }, []);

  const setting = useMemo(
    () =>
      choice && language
        ? { choice, language, deviceLanguage: resolveLanguage('device', preferredLanguages()), choose }
        : null,
    [choice, language, choose],
  );
  if (!setting) return null;
  return (
    <LanguageContext.Provider value={setting}>
      <I18nProvider i18n={i18n}>{children}</I18nProvider>
    </LanguageContext.Provider>
  );
}
