// The certificates answer is checked here, once and whole, as it enters the app (from the backend or from the
// stored copy): past this point every certificate, record and lookup table has the types the protocol names.
import type { CertificatesData } from './protocol';

type Fields = Record<string, unknown>;

const isObject = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isText = (value: unknown): value is string => typeof value === 'string';
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

const RECORD_TEXTS = ['tg', 'vp', 'mp', 'ma', 'dt', 'co', 'ci'] as const;
const TABLES = [
  'vaccineProphylaxis',
  'vaccineMedicinalProduct',
  'vaccineMahManf',
  'diseaseAgentTargeted',
  'countryCodes',
] as const;

const isRecord = (record: unknown) =>
  isObject(record) &&
  RECORD_TEXTS.every((field) => isText(record[field])) &&
  isNumber(record.dn) &&
  isNumber(record.sd) &&
  (record.is === undefined || isText(record.is));

const isCertificate = (certificate: unknown) =>
  isObject(certificate) &&
  isNumber(certificate.exp) &&
  isText(certificate.code) &&
  isObject(certificate.content) &&
  Array.isArray(certificate.content.v) &&
  certificate.content.v.every(isRecord);

const isTable = (table: unknown) =>
  isObject(table) && Object.values(table).every((entry) => isObject(entry) && isText(entry.display));

export const isCertificatesData = (data: unknown): data is CertificatesData =>
  isObject(data) &&
  Array.isArray(data.certificates) &&
  data.certificates.every(isCertificate) &&
  isObject(data.metadata) &&
  TABLES.every((name) => isTable((data.metadata as Fields)[name]));
