import countries, { type LocaleData } from 'i18n-iso-countries';
import english from 'i18n-iso-countries/langs/en.json';
import { getCountries, getCountryCallingCode } from 'libphonenumber-js/mobile';

import { pseudoMarked } from '../../i18n/pseudo';

countries.registerLocale(english);

export type Region = {
  /** ISO 3166-1 alpha-2 */
  code: string;
  name: string;
  callingCode: string;
  flag: string;
};

// Regions with numbering plans of their own but no ISO 3166-1 entry.
const extraNames: Record<string, Record<string, string>> = {
  en: { AC: 'Ascension Island', TA: 'Tristan da Cunha' },
  ga: { AC: 'Oileán na Deascabhála', TA: 'Tristan da Cunha' },
};

// English names are there from the start; another language's load when its list is first needed.
const loaders: Record<string, () => Promise<LocaleData | { default: LocaleData }>> = {
  ga: () => import('i18n-iso-countries/langs/ga.json'),
};
/** The names of the pseudo-language build: the English ones, marked as its catalog texts are. */
export const PSEUDO_NAMES = 'en-XA';
const loaded = new Set(['en', PSEUDO_NAMES]);

/** The language in which region names can be given now: `language` once its names are loaded, else English. */
export const namesLanguage = (language: string): string => (loaded.has(language) ? language : 'en');

/** Loads the region names of `language`; false for a language that has none (English names serve). */
export async function loadRegionNames(language: string): Promise<boolean> {
  if (loaded.has(language)) return true;
  const loader = loaders[language];
  if (!loader) return false;
  const module = await loader();
  countries.registerLocale('default' in module ? module.default : module);
  loaded.add(language);
  return true;
}

const namesIn = (code: string, language: string): string[] => {
  if (language === PSEUDO_NAMES) return namesIn(code, 'en').map(pseudoMarked);
  const all = loaded.has(language) ? countries.getName(code, language, { select: 'all' }) : undefined;
  const extra = extraNames[language]?.[code];
  return all && all.length > 0 ? all : extra ? [extra] : [];
};

// The language's names first, then the English ones, which also find a region in every language.
const names = (code: string, language: string): string[] => {
  const all = [...new Set([...namesIn(code, language), ...namesIn(code, 'en')])];
  return all.length > 0 ? all : [code];
};

/** The flag emoji: the code's letters as regional indicator symbols. */
export function flagOf(code: string): string {
  if (!/^[A-Z]{2}$/.test(code)) return '';
  return String.fromCodePoint(...[...code].map((letter) => 0x1f1e6 + letter.charCodeAt(0) - 65));
}

/** The region's name in `language` where its names are loaded, else in English. */
export function regionName(code: string, language = 'en'): string {
  return names(code, language)[0] ?? code;
}

const fold = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

type Entry = { region: Region; words: string[] };
type Regions = { entries: Entry[]; wordsOf: Map<string, string[]> };

function entryOf(code: string, language: string): Entry {
  const callingCode = getCountryCallingCode(code as Parameters<typeof getCountryCallingCode>[0]);
  const region = { code, name: regionName(code, language), callingCode, flag: flagOf(code) };
  return { region, words: names(code, language).map(fold) };
}

const compare = (language: string): ((a: string, b: string) => number) => {
  try {
    return new Intl.Collator(language).compare;
  } catch {
    return (a, b) => a.localeCompare(b, language);
  }
};

const byLanguage = new Map<string, Regions>();

function regionsIn(language: string): Regions {
  const shown = namesLanguage(language);
  let regions = byLanguage.get(shown);
  if (!regions) {
    const order = compare(shown);
    const entries = getCountries()
      .map((code) => entryOf(code, shown))
      .sort((a, b) => order(a.region.name, b.region.name));
    regions = { entries, wordsOf: new Map(entries.map((entry) => [entry.region.code, entry.words])) };
    byLanguage.set(shown, regions);
  }
  return regions;
}

/** The preferred regions in their order, then every other region by name, named in `language`. */
export function regionList(preferred: readonly string[], language = 'en'): Region[] {
  const everyRegion = regionsIn(language).entries;
  const first = preferred.flatMap((code) => everyRegion.filter((entry) => entry.region.code === code));
  const rest = everyRegion.filter((entry) => !preferred.includes(entry.region.code));
  return [...first, ...rest].map((entry) => entry.region);
}

/**
 * A query matches a name or alias in `language` or in English (case and accents aside), the region code, or
 * the calling code.
 */
export function searchRegions(list: readonly Region[], query: string, language = 'en'): Region[] {
  const wanted = fold(query.trim());
  if (!wanted) return [...list];
  const digits = wanted.replace(/^\+/, '');
  const { wordsOf } = regionsIn(language);
  return list.filter(
    (region) =>
      region.code.toLowerCase() === wanted ||
      (/^\d+$/.test(digits) && region.callingCode.startsWith(digits)) ||
      (wordsOf.get(region.code) ?? [fold(region.name)]).some((word) => word.includes(wanted)),
  );
}
