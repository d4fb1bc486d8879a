import { readFileSync } from 'node:fs';

import countries from 'i18n-iso-countries';

import type { VaccinationRecord } from '../../protocol/wire';
import {
  diseaseAgentTargeted,
  vaccineMahManf,
  vaccineMedicinalProduct,
  vaccineProphylaxis,
  type CodeTable,
} from './valueSets';

/** One certificate as the holders file gives it. */
export type CertificateInput = { v: VaccinationRecord[]; exp?: number; validDays?: number; code?: string };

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

export type HolderCertificate = { exp: number; v: VaccinationRecord[]; code?: string };

export type Holder = Omit<HolderInput, 'certificates'> & { id: string; certificates: HolderCertificate[] };

const DEFAULT_VALID_DAYS = 365;
const E164 = /^\+[1-9]\d{6,14}$/;
const VLM_NUMBER = /^\d{6}$/;
const DATE = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/;
// Birth dates may be known only to the year or month.
const BIRTH_DATE = /^\d{4}(-(0[1-9]|1[0-2])(-(0[1-9]|[12]\d|3[01]))?)?$/;

class HoldersError extends Error {}

function fail(where: string, problem: string): never {
  throw new HoldersError(`${where} ${problem}`);
}

type Fields = Record<string, unknown>;

function asObject(value: unknown, where: string): Fields {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) fail(where, 'must be an object');
  return value as Fields;
}

function text(fields: Fields, key: string, where: string, pattern?: RegExp, maxLength = 80): string {
  const value = fields[key];
  if (typeof value !== 'string' || value.trim() === '') fail(`${where}.${key}`, 'must be a non-empty string');
  if (value.length > maxLength) fail(`${where}.${key}`, `must be at most ${maxLength} characters`);
  if (pattern && !pattern.test(value)) fail(`${where}.${key}`, `has an unexpected form: "${value}"`);
  return value;
}

function optionalText(fields: Fields, key: string, where: string): string | undefined {
  return fields[key] === undefined ? undefined : text(fields, key, where);
}

function code(fields: Fields, key: string, where: string, table: CodeTable): string {
  const value = text(fields, key, where);
  if (!Object.hasOwn(table, value)) fail(`${where}.${key}`, `is not a known code: "${value}"`);
  return value;
}

function integer(fields: Fields, key: string, where: string, min: number, max: number): number {
  const value = fields[key];
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    fail(`${where}.${key}`, `must be an integer from ${min} to ${max}`);
  }
  return value;
}

function parseRecord(value: unknown, where: string): VaccinationRecord {
  const fields = asObject(value, where);
  const country = text(fields, 'co', where, /^[A-Z]{2}$/);
  if (!countries.isValid(country)) fail(`${where}.co`, `is not an ISO 3166 country code: "${country}"`);
  const issuer = optionalText(fields, 'is', where);
  return {
    tg: code(fields, 'tg', where, diseaseAgentTargeted),
    vp: code(fields, 'vp', where, vaccineProphylaxis),
    mp: code(fields, 'mp', where, vaccineMedicinalProduct),
    ma: code(fields, 'ma', where, vaccineMahManf),
    dn: integer(fields, 'dn', where, 1, 9),
    sd: integer(fields, 'sd', where, 1, 9),
    dt: text(fields, 'dt', where, DATE),
    co: country,
    ...(issuer === undefined ? {} : { is: issuer }),
    ci: text(fields, 'ci', where, /^URN:UVCI:/),
  };
}

function parseCertificate(value: unknown, where: string, nowS: number): HolderCertificate {
  const fields = asObject(value, where);
  const records = fields.v;
  if (!Array.isArray(records) || records.length === 0) fail(`${where}.v`, 'must be a non-empty list');
  const v = records.map((record, index) => parseRecord(record, `${where}.v[${index}]`));
  if (fields.exp !== undefined && fields.validDays !== undefined) fail(where, 'has both exp and validDays');
  const exp =
    fields.exp !== undefined
      ? integer(fields, 'exp', where, 0, Number.MAX_SAFE_INTEGER)
      : nowS +
        (fields.validDays === undefined ? DEFAULT_VALID_DAYS : integer(fields, 'validDays', where, -36500, 36500)) *
          86400;
  const presetCode = fields.code === undefined ? undefined : text(fields, 'code', where, /^HC1:/, 8000);
  return presetCode === undefined ? { exp, v } : { exp, v, code: presetCode };
}

function parseHolder(value: unknown, where: string, nowS: number): Holder {
  const fields = asObject(value, where);
  const givenName = text(fields, 'givenName', where);
  const middleName = optionalText(fields, 'middleName', where);
  const familyName = text(fields, 'familyName', where);
  const vlmNumber = text(fields, 'vlmNumber', where, VLM_NUMBER);
  const mobile = text(fields, 'mobile', where, E164);
  const dob = text(fields, 'dob', where, BIRTH_DATE);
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
      parseCertificate(certificate, `${where}.certificates[${index}]`, nowS),
    ),
  };
}

/** Checks a list of holders; relative expiry (validDays) counts from nowS. Throws with the offending field named. */
export function parseHolders(value: unknown, nowS: number, source = 'holders'): Holder[] {
  try {
    if (!Array.isArray(value)) fail(source, 'must be a JSON list of holders');
    const holders = value.map((holder, index) => parseHolder(holder, `${source}[${index}]`, nowS));
    const seen = new Set<string>();
    holders.forEach((holder, index) => {
      if (seen.has(holder.vlmNumber)) fail(`${source}[${index}].vlmNumber`, `repeats ${holder.vlmNumber}`);
      seen.add(holder.vlmNumber);
    });
    return holders;
  } catch (error) {
    if (error instanceof HoldersError) throw new Error(`Invalid holders: ${error.message}`);
    throw error;
  }
}

export function loadHoldersFile(path: string, nowS: number): Holder[] {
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
  return parseHolders(json, nowS, path);
}

/** First and middle name joined by one blank, the form the app sends and the token carries. */
export const fullGivenName = (holder: Holder): string =>
  holder.middleName === undefined ? holder.givenName : `${holder.givenName} ${holder.middleName}`;
