/*
 * Checks the country list behind the phone field: its order, names, flags and search, in English,
 * Irish and the pseudo-language. The English list is built once and shared, which works because
 * the list and search functions return new arrays. Loaded languages stay loaded in the module
 * under test, so the tests on Irish names depend on their order: the English fallback has to be
 * checked before Irish is loaded.
 */
import { flagOf, loadRegionNames, PSEUDO_NAMES, regionList, regionName, searchRegions } from './regions';

const list = regionList(['IE', 'GB', 'FR']);
const codes = (regions: { code: string }[]) => regions.map((region) => region.code);

describe('regionList', () => {
  test('puts the preferred regions first, then every other region once, by name', () => {
    expect(codes(list.slice(0, 3))).toEqual(['IE', 'GB', 'FR']);
    const rest = list.slice(3);
    expect(codes(rest)).not.toEqual(expect.arrayContaining(['IE', 'GB', 'FR']));
    // A region listed twice would make the set smaller than the list, so this also catches a
    // preferred region repeated in the rest.
    expect(new Set(codes(list)).size).toBe(list.length);
    expect(list.length).toBeGreaterThan(240);
    const names = rest.map((region) => region.name);
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'en')));
  });

  test('every region has a name, a calling code and a flag', () => {
    for (const region of list) {
      // A name equal to the code is the fallback for a region that has no name in any source.
      expect(region.name).not.toBe(region.code);
      expect(region.callingCode).toMatch(/^\d{1,3}$/);
      // Two regional indicator symbols, each taking two UTF-16 units, make a length of four.
      expect(region.flag).toHaveLength(4);
    }
    expect(list[0]).toEqual({ code: 'IE', name: 'Ireland', callingCode: '353', flag: '🇮🇪' });
  });

  test('skips a preferred code the phone library does not know', () => {
    // ZZ matches no entry and leaves no gap: IE moves up to first place, and the second is
    // whichever region comes first by name.
    expect(codes(regionList(['ZZ', 'IE']).slice(0, 2))).toEqual(['IE', expect.any(String)]);
  });
});

describe('searchRegions', () => {
  test.each([
    ['ireland', ['IE']],
    ['  IRELAND ', ['IE']],
    ['cote d', ['CI']],
    ['åland isl', ['AX']],
    ['aland isl', ['AX']],
    ['+44', ['GB', 'GG', 'IM', 'JE']],
    ['353', ['IE']],
    ['ascension', ['AC']],
    ['xyzzy', []],
  ])('%p finds exactly %p', (query, found) => {
    // Matches come back in list order, so the codes are sorted to compare with the alphabetical
    // expectations.
    expect(codes(searchRegions(list, query)).sort()).toEqual(found);
  });

  test.each([
    ['uk', ['GB', 'UA']],
    ['ie', ['IE', 'LI', 'SL']],
    ['russia', ['RU']],
  ])('%p finds %p among others', (query, found) => {
    expect(codes(searchRegions(list, query))).toEqual(expect.arrayContaining(found));
  });

  test('an empty query keeps the whole list in its order', () => {
    expect(searchRegions(list, ' ')).toEqual(list);
  });

  test('matches keep the preferred regions first', () => {
    // GB drops out because "an" is in none of its names, and the filter keeps Ireland and France
    // in their places.
    expect(codes(searchRegions(list, 'an')).slice(0, 2)).toEqual(['IE', 'FR']);
  });
});

test.each([
  ['IE', '🇮🇪'],
  ['GB', '🇬🇧'],
  ['ie', ''],
  ['', ''],
])('flag of %p is %p', (code, flag) => {
  expect(flagOf(code)).toBe(flag);
});

test('names come from the country list, with those it lacks of our own', () => {
  expect(regionName('GB')).toBe('United Kingdom');
  expect(regionName('TA')).toBe('Tristan da Cunha');
});

describe('names in another language', () => {
  test("English serves until the language's names are loaded, and for a language without names", async () => {
    // This must run before the next test, which loads Irish for the rest of the file.
    expect(regionName('IE', 'ga')).toBe('Ireland');
    expect(await loadRegionNames('xx')).toBe(false);
    expect(regionList([], 'xx')[0]?.name).toBe(regionList([])[0]?.name);
  });

  test('once loaded: Irish names, in Irish order, found by their Irish and English names', async () => {
    expect(await loadRegionNames('ga')).toBe(true);
    const irish = regionList(['IE'], 'ga');
    expect(irish[0]).toEqual({ code: 'IE', name: 'Éire', callingCode: '353', flag: '🇮🇪' });
    expect(regionName('TA', 'ga')).toBe('Tristan da Cunha');
    const names = irish.slice(1).map((region) => region.name);
    expect(names).toEqual([...names].sort(new Intl.Collator('ga').compare));
    // English names stay searchable beside the Irish ones, so both queries reach France.
    for (const query of ['fhrainc', 'France']) expect(codes(searchRegions(irish, query, 'ga'))).toContain('FR');
    // English keeps its own names and its own list.
    expect(regionList(['IE'])[0]?.name).toBe('Ireland');
  });

  test('the pseudo-language marks every name and still finds a region by its English name', () => {
    const marked = regionList(['IE'], PSEUDO_NAMES);
    expect(marked[0]?.name).toBe('⟦Ííréélááñd⟧');
    expect(marked.filter((region) => !/^⟦[^⟦⟧]+⟧$/.test(region.name))).toEqual([]);
    // The marked name has altered letters, so the match comes from the plain English name kept
    // among the search words.
    expect(codes(searchRegions(marked, 'france', PSEUDO_NAMES))).toEqual(['FR']);
  });
});
