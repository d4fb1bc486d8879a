/*
 * Checks which answers isCertificatesData lets in. A valid answer is built from one record and one
 * lookup table, and the cases change a part of it, from the outer object down to single record
 * fields and table entries. The accepted cases show what is tolerated, the refused ones what the
 * rest of the app may rely on.
 */
import { isCertificatesData } from './certificatesCheck';

const record = {
  tg: '840539006',
  vp: '1119349007',
  mp: 'EU/1/20/1528',
  ma: 'ORG-100030215',
  dn: 2,
  sd: 2,
  dt: '2021-06-07',
  co: 'IE',
  is: 'Velmarra Health Authority',
  ci: 'URN:UVCI:01:IE:VLM123456000002#H',
};
const table = { '840539006': { display: 'COVID-19', lang: 'en', active: true } };
/**
 * The empty `countryCodes` passes, since a table needs no entries; leaving the table out is
 * refused.
 */
const metadata = {
  vaccineProphylaxis: table,
  vaccineMedicinalProduct: table,
  vaccineMahManf: table,
  diseaseAgentTargeted: table,
  countryCodes: {},
};
/**
 * Passing undefined as the certificate selects this default, which lets the table cases below pair
 * a valid certificate with broken metadata.
 */
const answer = (
  certificate: unknown = { exp: 1900000000, code: 'HC1:A', content: { v: [record] } },
  tables = metadata,
) => ({
  certificates: [certificate],
  metadata: tables,
});
/**
 * A change given as undefined overwrites the record's value and counts as missing: without `sd`
 * the record is refused, without `is` it passes, because the issuer is optional.
 */
const withRecord = (changes: Record<string, unknown>) =>
  answer({ exp: 1, code: 'HC1:', content: { v: [{ ...record, ...changes }] } });

describe('the certificates answer', () => {
  test.each<[string, unknown]>([
    ['a certificate with a record', answer()],
    ['no certificates', { certificates: [], metadata }],
    ['a certificate without records', answer({ exp: 1, code: 'HC1:', content: { v: [] } })],
    ['a record without an issuer', withRecord({ is: undefined })],
    [
      'codes outside the value sets, empty ones, a date with a time',
      withRecord({ vp: '729999', ma: '', dt: '2021-03-18T22:54:00+02:00' }),
    ],
    ['members the app does not read', answer({ exp: 1, code: 'HC1:', content: { v: [record], nam: {} }, extra: 1 })],
  ])('is accepted with %s', (_, data) => {
    expect(isCertificatesData(data)).toBe(true);
  });

  // Nothing is converted on the way in: a dose number of '2' is refused although it reads as a
  // number, and so is the date 20210607 given as a number.
  test.each<[string, unknown]>([
    ['no data', undefined],
    ['a list instead of an object', []],
    ['no certificate list', { metadata }],
    ['a certificate that is no object', answer(null)],
    ['a certificate without an expiry', answer({ code: 'HC1:', content: { v: [] } })],
    ['an expiry as text', answer({ exp: '1900000000', code: 'HC1:', content: { v: [] } })],
    ['a code that is no text', answer({ exp: 1, code: 7, content: { v: [] } })],
    ['no content', answer({ exp: 1, code: 'HC1:' })],
    ['a record list that is no list', answer({ exp: 1, code: 'HC1:', content: { v: record } })],
    ['a record that is no object', answer({ exp: 1, code: 'HC1:', content: { v: [null] } })],
    ['a dose number as text', withRecord({ dn: '2' })],
    ['no series length', withRecord({ sd: undefined })],
    ['no vaccine code', withRecord({ vp: undefined })],
    ['a date that is no text', withRecord({ dt: 20210607 })],
    ['an issuer that is no text', withRecord({ is: 5 })],
    ['no metadata', { certificates: [] }],
    ['a missing table', answer(undefined, { ...metadata, countryCodes: undefined as never })],
    ['an entry without its text', answer(undefined, { ...metadata, vaccineMahManf: { X: { lang: 'en' } } as never })],
  ])('is refused with %s', (_, data) => {
    expect(isCertificatesData(data)).toBe(false);
  });
});
