/*
 * Checks how dates are written in English and Irish, and how they are found again inside a longer
 * text. Importing the catalogs also activates English, which the first two groups rely on; the
 * Irish group switches that shared state itself before each of its tests. The time zone test goes
 * round the catalogs: it calls formatDateWith in child processes and hands it the English month
 * names.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { activateLanguage } from '../i18n/catalogs';
import { formatDate, splitDates } from './dates';

// The time zone is fixed when a process starts: format in a fresh process per zone (without the catalogs,
// which need the build's macros).
function formatIn(zone: string, values: (number | string)[]): (string | null)[] {
  // Values go in and results come back as JSON, so instants must be numbers: a Date would arrive
  // as an ISO string and be read as a calendar text.
  const script = `import { formatDateWith } from ${JSON.stringify(join(__dirname, 'calendarDate.ts'))};
    const months = ${JSON.stringify(MONTHS)};
    const values = ${JSON.stringify(values)};
    process.stdout.write(JSON.stringify(values.map((v) => formatDateWith(v, (month) => months[month]))));`;
  const tsx = join(__dirname, '../../node_modules/tsx/dist/cli.mjs');
  // No shell is involved, so the script needs no quoting, and a child that fails makes this call
  // throw. `env` replaces the whole environment, hence the spread before TZ.
  const out = execFileSync(process.execPath, [tsx, '--eval', script], { env: { ...process.env, TZ: zone } });
  return JSON.parse(out.toString());
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

describe('formatDate', () => {
  // 0 counts as no value, so the instant of the epoch is not shown as 01-Jan-1970.
  test.each([null, undefined, '', 0, NaN])('gives null for %p', (value) => {
    expect(formatDate(value as never)).toBeNull();
  });

  // A text keeps the day it states, whatever its time or offset. Parts that cannot be are dropped
  // from the right: 1990-02-30 keeps its month and year, 2021-13-01 only its year. A text in
  // another form comes back unchanged.
  test.each([
    ['1990-05-10', '10-May-1990'],
    ['2021-03-18T22:54:00+02:00', '18-Mar-2021'],
    ['2021-03-18T23:30:00Z', '18-Mar-2021'],
    ['1978-01-26T00:00:00', '26-Jan-1978'],
    ['2021-05-25T00:00:00.000Z', '25-May-2021'],
    ['2021-12-01 08:00', '01-Dec-2021'],
    ['1992', '1992'],
    ['1964-01', 'Jan-1964'],
    ['1963-00', '1963'],
    ['1963-00-00', '1963'],
    ['1990-02-30', 'Feb-1990'],
    ['not a date', 'not a date'],
    ['2021-13-01', '2021'],
    ['10/05/1990', '10/05/1990'],
    ['1990-02-28', '28-Feb-1990'],
    ['2020-02-29', '29-Feb-2020'],
    ['2021-02-29', 'Feb-2021'],
    ['2021-04-30', '30-Apr-2021'],
    ['2021-04-31', 'Apr-2021'],
    ['2021-12-31', '31-Dec-2021'],
  ])('shows the text %p as %p', (text, shown) => {
    expect(formatDate(text)).toBe(shown);
  });

  // Months count from 0 in MONTHS and in the Date constructor but from 1 in a text: Apr is index
  // 3, so the text says 04.
  test.each(MONTHS.map((name, month) => [name, month]))(
    'names %s in a text and in an instant, with a day under 10 given its zero',
    (name, month) => {
      const number = String(month + 1).padStart(2, '0');
      expect(formatDate(`2021-${number}-07`)).toBe(`07-${name}-2021`);
      expect(formatDate(new Date(2021, month, 7, 12))).toBe(`07-${name}-2021`);
    },
  );

  // Built from local parts, so the expected days hold in whatever zone the tests run.
  test.each([
    ['the last day of a month', new Date(2021, 3, 30, 23, 59), '30-Apr-2021'],
    ['a leap day', new Date(2020, 1, 29, 12).getTime(), '29-Feb-2020'],
    ['a year under 1000', new Date(999, 11, 31, 12), '31-Dec-0999'],
  ])('shows an instant on %s', (_case, instant, shown) => {
    expect(formatDate(instant)).toBe(shown);
  });

  // 8.64e15 ms from the epoch is the last instant a Date can hold; one more makes it invalid.
  test.each([
    ['an invalid Date', new Date(Number.NaN)],
    ['a number past the range of dates', 8.64e15 + 1],
    ['an infinite number', Number.POSITIVE_INFINITY],
  ])('gives null, never "NaN-undefined-NaN", for %s', (_case, value) => {
    expect(formatDate(value)).toBeNull();
  });

  test('keeps calendar texts and shows instants in the device time zone', () => {
    // Month 5 is June. This instant is 20:00 on 31 May in New York and 14:00 on 1 June in
    // Kiritimati. The text of 18 March, read as an instant, would already be the 19th in
    // Kiritimati.
    const midnightUtc = Date.UTC(2021, 5, 1);
    const values = [midnightUtc, '1990-05-10', '2021-03-18T22:54:00+02:00', '1978-01-26T00:00:00', '2021-05-25T00:00Z'];
    const texts = ['10-May-1990', '18-Mar-2021', '26-Jan-1978', '25-May-2021'];
    expect(formatIn('UTC', values)).toEqual(['01-Jun-2021', ...texts]);
    expect(formatIn('America/New_York', values)).toEqual(['31-May-2021', ...texts]);
    expect(formatIn('Pacific/Kiritimati', values)).toEqual(['01-Jun-2021', ...texts]);
  });
});

describe('splitDates', () => {
  // Dates land at the odd positions, so a text that ends in a date leaves an empty last piece, and
  // one without a date stays a single piece.
  test.each([
    ['Valid until: 21-Oct-2027', ['Valid until: ', '21-Oct-2027', '']],
    ['EXPIRED ON 12-Jan-2023', ['EXPIRED ON ', '12-Jan-2023', '']],
    ['Date of Birth: Jan-1964', ['Date of Birth: ', 'Jan-1964', '']],
    ['Second Vaccination (Booster): 07-Jun-2021', ['Second Vaccination (Booster): ', '07-Jun-2021', '']],
    ['from 01-Déc.-2021 to 02-Ean-2022', ['from ', '01-Déc.-2021', ' to ', '02-Ean-2022', '']],
    // The pseudo-language marks the month and the whole text, each as a text of the catalog.
    ['⟦Dáátéé óóf Bíírth: 14-⟦Máár⟧-1985⟧', ['⟦Dáátéé óóf Bíírth: ', '14-⟦Máár⟧-1985', '⟧']],
    ['⟦Bíírth: ⟦Jáán⟧-1964⟧', ['⟦Bíírth: ', '⟦Jáán⟧-1964', '⟧']],
    // No date in these: a vaccine's name, a year alone, an identifier.
    ['SARS-CoV-2 mRNA vaccine', ['SARS-CoV-2 mRNA vaccine']],
    ['Date of Birth: 1992', ['Date of Birth: 1992']],
    ['URN:UVCI:01:IE-12345678', ['URN:UVCI:01:IE-12345678']],
  ])('splits %p', (text, pieces) => {
    expect(splitDates(text)).toEqual(pieces);
  });

  test('finds every date formatDate writes', () => {
    for (const value of ['2021-06-07', '1964-01', new Date(999, 11, 31, 12)]) {
      const shown = formatDate(value)!;
      expect(splitDates(`on ${shown}.`)).toEqual(['on ', shown, '.']);
    }
  });
});

describe('formatDate in Irish', () => {
  const IRISH = ['Ean', 'Feabh', 'Márta', 'Aib', 'Beal', 'Meith', 'Iúil', 'Lún', 'MFómh', 'DFómh', 'Samh', 'Noll'];
  // Returning the promise makes Jest wait for the Irish catalog, which is imported on first use.
  beforeEach(() => activateLanguage('ga'));

  test.each(IRISH.map((name, month) => [name, month]))('names %s in a text and in an instant', (name, month) => {
    const number = String(month + 1).padStart(2, '0');
    expect(formatDate(`2021-${number}-07`)).toBe(`07-${name}-2021`);
    expect(formatDate(new Date(2021, month, 7, 12))).toBe(`07-${name}-2021`);
  });

  // The name is looked up at each call, so nothing formatted earlier fixes the language.
  test('a partial date takes the Irish month too, and English comes back with the language', async () => {
    expect(formatDate('1964-09')).toBe('MFómh-1964');
    await activateLanguage('en');
    expect(formatDate('1964-09')).toBe('Sep-1964');
  });
});
