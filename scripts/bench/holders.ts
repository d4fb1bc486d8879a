import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Holder } from '../../e2e/fixtures';

export const COUNTS = [1, 10, 50] as const;

export type BenchHolder = Holder & { count: number };

const DOB = { stored: '1980-01-01', shown: '01-Jan-1980' };

export function holderOf(count: number): BenchHolder {
  const digits = String(count).padStart(4, '0');
  return {
    count,
    firstName: 'Bench',
    surname: `Holder${count}`,
    vlmNumber: `90${digits}`,
    phone: `085 111 ${digits}`,
    mobile: `+35385111${digits}`,
    name: `Bench Holder${count}`,
    dob: DOB.shown,
  };
}

/** Dose `dn` of three of the holder's certificate number `certificate`, with real EU DCC codes. */
export const dose = (holder: BenchHolder, certificate: number, dn: number) => ({
  tg: '840539006',
  vp: '1119349007',
  mp: 'EU/1/20/1528',
  ma: 'ORG-100030215',
  dn,
  sd: 3,
  dt: `2021-0${dn + 2}-1${dn}`,
  co: 'IE',
  is: 'Velmarra Health Authority',
  ci: `URN:UVCI:01:IE:VLM${holder.vlmNumber}${String(certificate).padStart(3, '0')}${dn}#B`,
});

/** What the holder gives at registration, as the app sends it. */
export const registrationOf = (holder: BenchHolder) => ({
  givenName: holder.firstName,
  familyName: holder.surname,
  vlmNumber: holder.vlmNumber,
  mobile: holder.mobile,
});

/** A holders file with one holder per count, each certificate of three doses, valid for a year. */
export function writeHoldersFile(dir: string): string {
  const file = join(dir, 'holders.json');
  const holders = COUNTS.map((count) => {
    const holder = holderOf(count);
    return {
      ...registrationOf(holder),
      dob: DOB.stored,
      certificates: Array.from({ length: count }, (_, i) => ({
        validDays: 365 - i,
        v: [1, 2, 3].map((dn) => dose(holder, i, dn)),
      })),
    };
  });
  writeFileSync(file, JSON.stringify(holders, null, 2));
  return file;
}
