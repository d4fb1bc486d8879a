import { useLingui } from '@lingui/react/macro';
import { useEffect, useState } from 'react';

import { PSEUDO_LANGUAGE } from '../../config/settings';
import { loadRegionNames, namesLanguage, PSEUDO_NAMES } from './regions';

/**
 * The language to name regions in: the holder's, once its region names have loaded (they load on first use,
 * off the start path), English until then or when they cannot load; in the pseudo-language, its own names.
 */
export function useRegionLanguage(): string {
  const { i18n } = useLingui();
  const language = PSEUDO_LANGUAGE ? PSEUDO_NAMES : i18n.locale;
  const [, setLoaded] = useState(0);
  useEffect(() => {
    if (namesLanguage(language) === language) return undefined;
    let live = true;
    loadRegionNames(language)
      .then((found) => {
        if (live && found) setLoaded((count) => count + 1);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [language]);
  return namesLanguage(language);
}
