import countries from 'i18n-iso-countries';
import english from 'i18n-iso-countries/langs/en.json';
import { getCountries, getCountryCallingCode } from 'libphonenumber-js/mobile';

countries.registerLocale(english);

export type Region = {
  /** ISO 3166-1 alpha-2 */
  code: string;
  name: string;
  callingCode: string;
  flag: string;
};

// Regions with numbering plans of their own but no ISO 3166-1 entry.
const extraNames: Record<string, string> = { AC: 'Ascension Island', TA: 'Tristan da Cunha' };

const names = (code: string): string[] => {
  const all = countries.getName(code, 'en', { select: 'all' });
  return all && all.length > 0 ? all : [extraNames[code] ?? code];
};

/** The flag emoji: the code's letters as regional indicator symbols. */
export function flagOf(code: string): string {
  if (!/^[A-Z]{2}$/.test(code)) return '';
  return String.fromCodePoint(...[...code].map((letter) => 0x1f1e6 + letter.charCodeAt(0) - 65));
}

export function regionName(code: string): string {
  return names(code)[0] ?? code;
}

const fold = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

type Entry = { region: Region; words: string[] };

function entryOf(code: string): Entry {
  const callingCode = getCountryCallingCode(code as Parameters<typeof getCountryCallingCode>[0]);
  const region = { code, name: regionName(code), callingCode, flag: flagOf(code) };
  return { region, words: names(code).map(fold) };
}

const byName = (a: Entry, b: Entry) => a.region.name.localeCompare(b.region.name, 'en');

const everyRegion: Entry[] = getCountries().map(entryOf).sort(byName);
const wordsOf = new Map(everyRegion.map((entry) => [entry.region.code, entry.words]));

/** The preferred regions in their order, then every other region by name. */
export function regionList(preferred: readonly string[]): Region[] {
  const first = preferred.flatMap((code) => everyRegion.filter((entry) => entry.region.code === code));
  const rest = everyRegion.filter((entry) => !preferred.includes(entry.region.code));
  return [...first, ...rest].map((entry) => entry.region);
}

/** A query matches a name or alias (case and accents aside), the region code, or the calling code. */
export function searchRegions(list: readonly Region[], query: string): Region[] {
  const wanted = fold(query.trim());
  if (!wanted) return [...list];
  const digits = wanted.replace(/^\+/, '');
  return list.filter(
    (region) =>
      region.code.toLowerCase() === wanted ||
      (/^\d+$/.test(digits) && region.callingCode.startsWith(digits)) ||
      (wordsOf.get(region.code) ?? [fold(region.name)]).some((word) => word.includes(wanted)),
  );
}
