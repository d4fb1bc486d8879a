import { readFileSync } from 'node:fs';

import { loadHoldersFile, parseHolders, type HolderInput } from '../src/holders';
import { certificateMetadata } from '../src/metadata';
import { DEFAULTS } from '../src/defaults';
import { aoife } from './support';

const NOW_S = 1_800_000_000;

const withCertificate = (change: Record<string, unknown>) => ({
  ...aoife,
  certificates: [{ ...aoife.certificates[0], ...change }],
});
const withRecord = (change: Record<string, unknown>) =>
  withCertificate({ v: [{ ...aoife.certificates[0]?.v[0], ...change }] });

describe('holders', () => {
  test('validDays counts from the load time, exp stays as given, no expiry means a year', () => {
    const [holder] = parseHolders(
      [
        {
          ...aoife,
          certificates: [
            { v: aoife.certificates[0]?.v, validDays: 3 },
            { v: aoife.certificates[0]?.v, exp: 42 },
            { v: aoife.certificates[0]?.v },
          ],
        },
      ],
      NOW_S,
    );
    expect(holder?.certificates.map((c) => c.exp)).toEqual([NOW_S + 3 * 86400, 42, NOW_S + 365 * 86400]);
  });

  const withRecords = (...changes: Record<string, unknown>[]) =>
    withCertificate({ v: changes.map((change) => ({ ...aoife.certificates[0]?.v[0], ...change })) });

  // Shapes real certificates carry; each must come back exactly as written.
  test.each([
    ['a VLM Number with letters', { ...aoife, vlmNumber: 'K7q2M9' }],
    ['an empty birth date', { ...aoife, dob: '' }],
    ['a birth year', { ...aoife, dob: '1992' }],
    ['a birth year and month', { ...aoife, dob: '1964-01' }],
    ['a birth month of 00', { ...aoife, dob: '1963-00' }],
    ['a birth date with a time of day', { ...aoife, dob: '1978-01-26T00:00:00' }],
    ['a birth date with a time and an offset', { ...aoife, dob: '1990-02-03T10:30:00.5+02:00' }],
    ['a vaccination date with a time and an offset', withRecord({ dt: '2021-03-18T22:54:00+02:00' })],
    ['a vaccination date with a time in UTC', withRecord({ dt: '2021-05-25T00:00:00Z' })],
    ['a lower-case identifier', withRecord({ ci: 'urn:uvci:01:fr:kkf3byigysvf#q' })],
    ['an identifier without the URN prefix', withRecord({ ci: '01IEB9X3T6V4C2A81F07D9E3#5' })],
    ['a product given by name', withRecord({ mp: 'COVID-19 Vaccine Moderna' })],
    ['codes absent from the value sets', withRecord({ tg: '729999', vp: '729999', mp: '729999', ma: 'ORG-99999999' })],
    ['empty codes', withRecord({ vp: '', mp: '', ma: '' })],
    ['a country outside ISO 3166', withRecord({ co: 'XK' })],
    ['a dose beyond the series', withRecord({ dn: 3, sd: 2 })],
    ['a series longer than nine', withRecord({ dn: 12, sd: 12 })],
    ['two records in a certificate', withRecords({ dn: 1, sd: 2 }, { dn: 2, sd: 2, dt: '2021-05-19' })],
  ])('%s is accepted as written', (_case, holder) => {
    const [parsed] = parseHolders([holder], NOW_S);
    const { certificates, ...person } = holder as HolderInput;
    expect(parsed).toMatchObject({ ...person, id: person.vlmNumber });
    expect(parsed?.certificates.map((c) => c.v)).toStrictEqual(certificates.map((c) => c.v));
  });

  const { is: _issuer, ...recordWithoutIssuer } = aoife.certificates[0]!.v[0]!;

  test.each([
    ['not a list', { holders: [] }, /must be a JSON list/],
    ['a bad mobile', { ...aoife, mobile: '0851111111' }, /\[0\]\.mobile has an unexpected form/],
    ['a short VLM Number', { ...aoife, vlmNumber: '12345' }, /\[0\]\.vlmNumber/],
    ['a long VLM Number', { ...aoife, vlmNumber: 'AB12CD3' }, /\[0\]\.vlmNumber has an unexpected form/],
    ['a VLM Number with a dash', { ...aoife, vlmNumber: 'AB-12C' }, /\[0\]\.vlmNumber has an unexpected form/],
    ['a VLM Number as a number', { ...aoife, vlmNumber: 123456 }, /\[0\]\.vlmNumber must be a non-empty string/],
    ['an empty family name', { ...aoife, familyName: ' ' }, /\[0\]\.familyName must be a non-empty string/],
    ['a bad birth date', { ...aoife, dob: '03/02/1990' }, /\[0\]\.dob has an unexpected form/],
    ['a birth year before 1900', { ...aoife, dob: '1815-08-24' }, /\[0\]\.dob has an unexpected form/],
    ['a birth date-time on no day', { ...aoife, dob: '1990-02-30T00:00:00' }, /\[0\]\.dob has an unexpected form/],
    ['a birth time of 25 hours', { ...aoife, dob: '1990-02-03T25:00:00' }, /\[0\]\.dob has an unexpected form/],
    ['a birth date as a number', { ...aoife, dob: 19900203 }, /\[0\]\.dob must be a string/],
    ['no birth date', { ...aoife, dob: undefined }, /\[0\]\.dob is missing/],
    ['no certificate list', { ...aoife, certificates: undefined }, /\[0\]\.certificates must be a list/],
    ['no records', withCertificate({ v: [] }), /certificates\[0\]\.v must be a non-empty list/],
    ['both exp and validDays', withCertificate({ exp: 1, validDays: 1 }), /has both exp and validDays/],
    ['a dose number 0', withRecord({ dn: 0 }), /v\[0\]\.dn must be an integer of at least 1/],
    ['a series of 0', withRecord({ sd: 0 }), /v\[0\]\.sd must be an integer of at least 1/],
    ['a fractional total', withRecord({ sd: 1.5 }), /v\[0\]\.sd must be an integer/],
    ['a dose number as text', withRecord({ dn: '2' }), /v\[0\]\.dn must be an integer/],
    ['a month 13', withRecord({ dt: '2021-13-01' }), /v\[0\]\.dt has an unexpected form/],
    ['a 29 February of no leap year', withRecord({ dt: '2021-02-29' }), /v\[0\]\.dt has an unexpected form/],
    ['a vaccination month alone', withRecord({ dt: '2021-05' }), /v\[0\]\.dt has an unexpected form/],
    ['a time without seconds', withRecord({ dt: '2021-05-10T08:10' }), /v\[0\]\.dt has an unexpected form/],
    ['a time after a blank', withRecord({ dt: '2021-05-10 08:10:00' }), /v\[0\]\.dt has an unexpected form/],
    ['a lower-case country', withRecord({ co: 'ie' }), /v\[0\]\.co must be 1 to 10 capital letters/],
    ['an empty country', withRecord({ co: '' }), /v\[0\]\.co must be 1 to 10 capital letters/],
    ['an identifier of 81 characters', withRecord({ ci: 'U'.repeat(81) }), /v\[0\]\.ci must be at most 80/],
    ['an issuer of 81 characters', withRecord({ is: 'I'.repeat(81) }), /v\[0\]\.is must be at most 80/],
    ['a code as a number', withRecord({ tg: 840539006 }), /v\[0\]\.tg must be a string/],
    ['no issuer', withCertificate({ v: [recordWithoutIssuer] }), /v\[0\]\.is is missing/],
    ['a member the entry does not have', withRecord({ lot: 'A1' }), /v\[0\]\.lot is not a member/],
    ['a bad second record', withRecords({}, { dt: '' }), /v\[1\]\.dt has an unexpected form/],
    [
      'a code longer than a QR holds',
      withCertificate({ code: `HC1:${'A'.repeat(4293)}` }),
      /\.code must be at most 4296/,
    ],
    ['a code outside the QR alphanumeric set', withCertificate({ code: 'HC1:abc' }), /\.code has an unexpected form/],
  ])('%s is refused, naming the field', (_case, holder, message) => {
    const input = Array.isArray((holder as { holders?: unknown }).holders) ? holder : [holder];
    expect(() => parseHolders(input, NOW_S)).toThrow(message);
  });

  test.each([
    ['codes absent from the value sets', withRecord({ tg: '1', vp: '2', mp: '3', ma: '4' }), ['tg', 'vp', 'mp', 'ma']],
    ['a country outside ISO 3166', withRecord({ co: 'XX' }), ['co']],
    ['empty codes', withRecord({ vp: '', mp: '', ma: '' }), ['vp', 'mp', 'ma']],
    ['codes of the value sets', aoife, []],
  ])('%s load with one warning line per field, naming the holder and the field', (_case, holder, fields) => {
    const lines: string[] = [];
    const [parsed] = parseHolders([holder], NOW_S, 'holders', (line) => lines.push(line));
    expect(parsed?.certificates[0]?.v).toStrictEqual((holder as HolderInput).certificates[0]?.v);
    expect(lines).toEqual(
      fields.map((field) =>
        expect.stringMatching(
          new RegExp(`^Holder 111111: holders\\[0\\]\\.certificates\\[0\\]\\.v\\[0\\]\\.${field} "`),
        ),
      ),
    );
  });

  test('a preset code as long as a QR holds loads', () => {
    const code = `HC1:${'A'.repeat(4292)}`;
    expect(parseHolders([withCertificate({ code })], NOW_S)[0]?.certificates[0]?.code).toBe(code);
  });

  test.each([
    ['111111', '111111'],
    ['AB12CD', 'ab12cd'],
  ])('a repeated VLM Number (%s, then %s) is refused', (first, second) => {
    const other = { ...aoife, mobile: '+353869999999' };
    expect(() =>
      parseHolders(
        [
          { ...aoife, vlmNumber: first },
          { ...other, vlmNumber: second },
        ],
        NOW_S,
      ),
    ).toThrow(`[1].vlmNumber repeats ${second}`);
  });

  test('the demo holders cover the cases the app shows', () => {
    const holders = loadHoldersFile(DEFAULTS.holdersFile, NOW_S);
    const doses = holders.map((holder) => holder.certificates.map((c) => c.v.map((r) => `${r.dn}/${r.sd}`).join()));
    expect(doses).toEqual(expect.arrayContaining([['2/2', '1/2'], ['1/2'], ['3/3'], []]));
    expect(
      holders.some((holder) => {
        const first = holder.certificates[0];
        return first !== undefined && first.exp > NOW_S && first.exp - NOW_S <= 7 * 86400;
      }),
    ).toBe(true);
    const raw = JSON.parse(readFileSync(DEFAULTS.holdersFile, 'utf8')) as HolderInput[];
    for (const holder of raw) expect(holder.mobile).toMatch(/^\+3538[3-9]\d{7}$/);
  });

  test('the demo holders carry the shapes of real certificates', () => {
    const holders = loadHoldersFile(DEFAULTS.holdersFile, NOW_S);
    const certificates = holders.flatMap((holder) => holder.certificates);
    const records = certificates.flatMap((certificate) => certificate.v);
    const known = (table: Record<string, unknown>, code: string) => Object.hasOwn(table, code);
    expect(holders.some((holder) => /[A-Z]/i.test(holder.vlmNumber))).toBe(true);
    expect(holders.some((holder) => holder.dob.includes('T'))).toBe(true);
    expect(holders.some((holder) => /^\d{4}(-\d{2})?$/.test(holder.dob))).toBe(true);
    expect(records.some((record) => record.dt.includes('T'))).toBe(true);
    expect(records.some((record) => record.ci.startsWith('urn:uvci:'))).toBe(true);
    expect(records.some((record) => !known(certificateMetadata.vaccineMedicinalProduct, record.mp))).toBe(true);
    expect(certificates.some((certificate) => certificate.v.length === 2)).toBe(true);
  });

  test('an unreadable or broken file is named in the error', () => {
    expect(() => loadHoldersFile('/nonexistent/holders.json', NOW_S)).toThrow(
      /Cannot read the holders file \/nonexistent\/holders.json/,
    );
    expect(() => loadHoldersFile(__filename, NOW_S)).toThrow(/is not valid JSON/);
  });
});
