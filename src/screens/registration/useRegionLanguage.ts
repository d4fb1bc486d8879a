import { useLingui } from '@lingui/react/macro';
import { useEffect, useState } from 'react';

import { loadRegionNames, namesLanguage } from './regions';

/**
 * The language to name regions in: the holder's, once its region names have loaded (they load on first use,
 * off the start path), English until then or when they cannot load.
 */
export function useRegionLanguage(): string {
  const { i18n } = useLingui();
  const language = i18n.locale;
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
