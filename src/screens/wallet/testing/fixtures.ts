// Records and lookup entries taken from EU DCC test certificates and value sets.
import type { Certificate, CertificateMetadata, VaccinationRecord } from '../../../api/protocol';

const table = (entries: Record<string, string>) =>
  Object.fromEntries(Object.entries(entries).map(([code, display]) => [code, { display, lang: 'en', active: true }]));

export const metadata: CertificateMetadata = {
  vaccineProphylaxis: table({
    '1119305005': 'SARS-CoV-2 antigen vaccine',
    '1119349007': 'SARS-CoV-2 mRNA vaccine',
    J07BX03: 'covid-19 vaccines (deprecated)',
  }),
  vaccineMedicinalProduct: table({
    'EU/1/20/1528': 'Comirnaty',
    'EU/1/20/1507': 'Spikevax',
    'EU/1/21/1529': 'Vaxzevria',
  }),
  vaccineMahManf: table({
    'ORG-100001699': 'AstraZeneca AB',
    'ORG-100030215': 'Biontech Manufacturing GmbH',
    'Bharat-Biotech': 'Bharat Biotech',
  }),
  diseaseAgentTargeted: table({ '840539006': 'COVID-19' }),
  countryCodes: table({ AW: 'Aruba', ES: 'Spain', NL: 'Netherlands', PL: 'Poland', SK: 'Slovakia' }),
};

/** SK-3: one certificate holding both doses of a two-dose series. */
export const slovakFirstDose: VaccinationRecord = {
  tg: '840539006',
  vp: '1119305005',
  mp: 'EU/1/21/1529',
  ma: 'ORG-100001699',
  dn: 1,
  sd: 2,
  dt: '2021-03-30',
  co: 'SK',
  is: 'National Health Information Center, Slovakia',
  ci: 'urn:uvci:01:SK:614AF9C2B1BF4C5C85041B14039AD093',
};

export const slovakSecondDose: VaccinationRecord = { ...slovakFirstDose, dn: 2, dt: '2021-05-19' };

/** ES-7: every code but the country is missing from the value sets. */
export const spanishUnknownCodes: VaccinationRecord = {
  tg: '729999',
  vp: '729999',
  mp: '729999',
  ma: '729999',
  dn: 2,
  sd: 2,
  dt: '2021-02-06',
  co: 'ES',
  is: 'Servicio Extremeño de Salud',
  ci: '01ES11VBB823DB3EB6D47BA11F09#5',
};

/** NL-25: a ninth dose of a one-dose series. */
export const dutchNinthDose: VaccinationRecord = {
  tg: '840539006',
  vp: 'J07BX03',
  mp: 'EU/1/20/1507',
  ma: 'Bharat-Biotech',
  dn: 9,
  sd: 1,
  dt: '2021-02-18',
  co: 'AW',
  is: 'Ministry of Health Welfare and Sport',
  ci: 'urn:uvci:01:NL:107ce335ea1e4878934759a7c5add881',
};

/** NL-2: empty product, manufacturer and country codes. */
export const dutchEmptyCodes: VaccinationRecord = {
  tg: '840539006',
  vp: '',
  mp: '',
  ma: '',
  dn: 3,
  sd: 4,
  dt: '2021-02-18',
  co: '',
  is: 'Ministry of Health Welfare and Sport',
  ci: 'urn:uvci:01:NL:46b77693ffbd46f399fa5b2a73a98c5b',
};

/** PL-13: a date of vaccination with a time and a zone offset. */
export const polishDateWithOffset: VaccinationRecord = {
  tg: '840539006',
  vp: 'J07BX03',
  mp: 'EU/1/21/1529',
  ma: 'ORG-100030215',
  dn: 1,
  sd: 2,
  dt: '2021-03-18T22:54:00+02:00',
  co: 'PL',
  is: 'Centrum e-Zdrowia',
  ci: 'URN:UVCI:01:PL:1/4F86BBF0865B465F9BDD907C3A2C141F',
};

export const DAY = 24 * 60 * 60 * 1000;

/** A certificate expiring `msFromNow` after `at`, holding `records`. */
export function certificate(
  records: VaccinationRecord[],
  { at = Date.now(), msFromNow = 30 * DAY, code = 'HC1:TEST' }: { at?: number; msFromNow?: number; code?: string } = {},
): Certificate {
  return { exp: Math.floor((at + msFromNow) / 1000), code, content: { v: records } };
}

/** `count` one-record certificates with distinct codes. */
export function certificates(count: number, options: { at?: number; msFromNow?: number } = {}): Certificate[] {
  return Array.from({ length: count }, (_, i) =>
    certificate([{ ...slovakSecondDose, ci: `urn:uvci:01:SK:${i}` }], { ...options, code: `HC1:TEST-${i}` }),
  );
}
