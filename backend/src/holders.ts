import { readFileSync } from 'node:fs';

import type { VaccinationRecord } from '../../protocol/wire';
import { countryNames } from './metadata';
import {
  diseaseAgentTargeted,
  vaccineMahManf,
  vaccineMedicinalProduct,
  vaccineProphylaxis,
  type CodeTable,
} from './valueSets';

/** One certificate as the holders file gives it. */
type CertificateInput = { v: VaccinationRecord[]; exp?: number; validDays?: number; code?: string };

/** One holder as the holders file gives it. */
export type HolderInput = {
  givenName: string;
  middleName?: string;
  familyName: string;
  vlmNumber: string;
  mobile: string;
  dob: string;
  certificates: CertificateInput[];
};

type HolderCertificate = { exp: number; v: VaccinationRecord[]; code?: string };

export type Holder = Omit<HolderInput, 'certificates'> & { id: string; certificates: HolderCertificate[] };

const DEFAULT_VALID_DAYS = 365;
const E164 = /^\+[1-9]\d{6,14}$/;
const VLM_NUMBER = /^[A-Za-z0-9]{6}$/;
// The certificate schema's limit for the issuer and the identifier; codes get the same, so that a code fits a QR.
const MAX_TEXT = 80;
// The birth date forms of the certificate schema: empty, year, year-month or year-month-day, 1900 to 2099.
const BIRTH_DATE = /^((19|20)\d\d(-\d\d){0,2})?$/;
const FULL_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
// A time of day after "T", as issuers add it to dates: seconds, optional fraction, optional offset.
const TIME_OF_DAY = /^([01]\d|2[0-3]):[0-5]\d:[0-5]\d(\.\d+)?(Z|[+-]([01]\d|2[0-3]):[0-5]\d)?$/;
const RECORD_MEMBERS = ['tg', 'vp', 'mp', 'ma', 'dn', 'sd', 'dt', 'co', 'is', 'ci'] as const;
const COUNTRY = /^[A-Z]{1,10}$/;
// Version 40 at the lowest error correction holds 4,296 characters of the QR alphanumeric set, which is base45's.
const MAX_CODE = 4296;
const HC1_TEXT = /^HC1:[0-9A-Z $%*+\-./:]*$/;
const VALUE_SETS: [keyof VaccinationRecord, string, CodeTable][] = [
  ['tg', 'the diseases', diseaseAgentTargeted],
  ['vp', 'the vaccine types', vaccineProphylaxis],
  ['mp', 'the vaccine products', vaccineMedicinalProduct],
  ['ma', 'the manufacturers', vaccineMahManf],
  ['co', 'ISO 3166', countryNames],
];

/** Receives one line per finding that does not stop the load. */
export type Warn = (line: string) => void;

class HoldersError extends Error {}

function fail(where: string, problem: string): never {
  throw new HoldersError(`${where} ${problem}`);
}

type Fields = Record<string, unknown>;

function asObject(value: unknown, where: string): Fields {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) fail(where, 'must be an object');
  return value as Fields;
}

function text(fields: Fields, key: string, where: string, pattern?: RegExp, maxLength = MAX_TEXT): string {
  const value = fields[key];
  if (typeof value !== 'string' || value.trim() === '') fail(`${where}.${key}`, 'must be a non-empty string');
  if (value.length > maxLength) fail(`${where}.${key}`, `must be at most ${maxLength} characters`);
  if (pattern && !pattern.test(value)) fail(`${where}.${key}`, `has an unexpected form: "${value}"`);
  return value;
}

/** A member that must be a string, possibly empty. */
function anyText(fields: Fields, key: string, where: string, maxLength = MAX_TEXT): string {
  const value = fields[key];
  if (value === undefined) fail(`${where}.${key}`, 'is missing');
  if (typeof value !== 'string') fail(`${where}.${key}`, 'must be a string');
  if (value.length > maxLength) fail(`${where}.${key}`, `must be at most ${maxLength} characters`);
  return value;
}

function optionalText(fields: Fields, key: string, where: string): string | undefined {
  return fields[key] === undefined ? undefined : text(fields, key, where);
}

function integer(fields: Fields, key: string, where: string, min: number, max = Number.MAX_SAFE_INTEGER): number {
  const value = fields[key];
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    const range = max === Number.MAX_SAFE_INTEGER ? `of at least ${min}` : `from ${min} to ${max}`;
    fail(`${where}.${key}`, `must be an integer ${range}`);
  }
  return value;
}

const daysInMonth = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate();

function isCalendarDate(date: string): boolean {
  const match = FULL_DATE.exec(date);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number];
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

/** A calendar date, alone or followed by "T" and a time of day. */
function isDateOrDateTime(value: string): boolean {
  const [date = '', time, ...rest] = value.split('T');
  return rest.length === 0 && isCalendarDate(date) && (time === undefined || TIME_OF_DAY.test(time));
}

const isBirthDate = (value: string) =>
  BIRTH_DATE.test(value) || (/^(19|20)\d\d-/.test(value) && value.includes('T') && isDateOrDateTime(value));

function dateText(fields: Fields, key: string, where: string, accepts: (value: string) => boolean): string {
  const value = anyText(fields, key, where, 40);
  if (!accepts(value)) fail(`${where}.${key}`, `has an unexpected form: "${value}"`);
  return value;
}

/** A vaccination entry as the certificate schema (1.3.0) types it; codes outside the value sets are warned of. */
function parseRecord(value: unknown, where: string, warn: Warn): VaccinationRecord {
  const fields = asObject(value, where);
  const unknown = Object.keys(fields).find((key) => !(RECORD_MEMBERS as readonly string[]).includes(key));
  if (unknown !== undefined) fail(`${where}.${unknown}`, 'is not a member of a vaccination entry');
  for (const key of ['tg', 'vp', 'mp', 'ma', 'is', 'ci']) anyText(fields, key, where);
  integer(fields, 'dn', where, 1);
  integer(fields, 'sd', where, 1);
  dateText(fields, 'dt', where, isDateOrDateTime);
  const country = anyText(fields, 'co', where);
  if (!COUNTRY.test(country)) fail(`${where}.co`, `must be 1 to 10 capital letters: "${country}"`);
  for (const [key, name, table] of VALUE_SETS) {
    const code = fields[key] as string;
    if (!Object.hasOwn(table, code)) warn(`${where}.${key} "${code}" is not in ${name}; it is served as it is`);
  }
  // As written: the certificate carries the record unchanged.
  return { ...fields } as VaccinationRecord;
}

function parseCertificate(value: unknown, where: string, nowS: number, warn: Warn): HolderCertificate {
  const fields = asObject(value, where);
  const records = fields.v;
  if (!Array.isArray(records) || records.length === 0) fail(`${where}.v`, 'must be a non-empty list');
  const v = records.map((record, index) => parseRecord(record, `${where}.v[${index}]`, warn));
  if (fields.exp !== undefined && fields.validDays !== undefined) fail(where, 'has both exp and validDays');
  const exp =
    fields.exp !== undefined
      ? integer(fields, 'exp', where, 0)
      : nowS +
        (fields.validDays === undefined ? DEFAULT_VALID_DAYS : integer(fields, 'validDays', where, -36500, 36500)) *
          86400;
  const presetCode = fields.code === undefined ? undefined : text(fields, 'code', where, HC1_TEXT, MAX_CODE);
  return presetCode === undefined ? { exp, v } : { exp, v, code: presetCode };
}

function parseHolder(value: unknown, where: string, nowS: number, warn: Warn): Holder {
  const fields = asObject(value, where);
  const givenName = text(fields, 'givenName', where);
  const middleName = optionalText(fields, 'middleName', where);
  const familyName = text(fields, 'familyName', where);
  const vlmNumber = text(fields, 'vlmNumber', where, VLM_NUMBER);
  const mobile = text(fields, 'mobile', where, E164);
  const dob = dateText(fields, 'dob', where, isBirthDate);
  const certificates = fields.certificates;
  if (!Array.isArray(certificates)) fail(`${where}.certificates`, 'must be a list');
  return {
    id: vlmNumber,
    givenName,
    ...(middleName === undefined ? {} : { middleName }),
    familyName,
    vlmNumber,
    mobile,
    dob,
    certificates: certificates.map((certificate, index) =>
      parseCertificate(certificate, `${where}.certificates[${index}]`, nowS, warn),
    ),
  };
}

/**
 * Checks a list of holders; relative expiry (validDays) counts from nowS. Throws with the offending field named;
 * codes outside the value sets load, each with a warning naming the holder and the field.
 */
export function parseHolders(value: unknown, nowS: number, source = 'holders', warn: Warn = () => {}): Holder[] {
  try {
    if (!Array.isArray(value)) fail(source, 'must be a JSON list of holders');
    const holders = value.map((holder, index) => {
      const vlmNumber = (holder as Fields | null)?.vlmNumber;
      const named = (line: string) => warn(`Holder ${typeof vlmNumber === 'string' ? vlmNumber : '?'}: ${line}`);
      return parseHolder(holder, `${source}[${index}]`, nowS, named);
    });
    const seen = new Set<string>();
    holders.forEach((holder, index) => {
      // Told apart by case alone, two numbers would be one to a holder reading them out.
      const key = holder.vlmNumber.toUpperCase();
      if (seen.has(key)) fail(`${source}[${index}].vlmNumber`, `repeats ${holder.vlmNumber}`);
      seen.add(key);
    });
    return holders;
  } catch (error) {
    if (error instanceof HoldersError) throw new Error(`Invalid holders: ${error.message}`);
    throw error;
  }
}

export function loadHoldersFile(path: string, nowS: number, warn?: Warn): Holder[] {
  let raw: string;
  try {
    raw = readFileSync(path, 'utf8');
  } catch (error) {
    throw new Error(`Cannot read the holders file ${path}: ${(error as Error).message}`);
  }
  let json: unknown;
  try {
    json = JSON.parse(raw);
  } catch (error) {
    throw new Error(`The holders file ${path} is not valid JSON: ${(error as Error).message}`);
  }
  return parseHolders(json, nowS, path, warn);
}

/** First and middle name joined by one blank, the form the app sends and the token carries. */
export const fullGivenName = (holder: Holder): string =>
  holder.middleName === undefined ? holder.givenName : `${holder.givenName} ${holder.middleName}`;
