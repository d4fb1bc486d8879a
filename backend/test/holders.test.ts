import { readFileSync } from 'node:fs';

import { loadHoldersFile, parseHolders, type HolderInput } from '../src/holders';
import { DEFAULT_HOLDERS_FILE } from '../src/server';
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

  test.each([
    ['not a list', { holders: [] }, /must be a JSON list/],
    ['a bad mobile', { ...aoife, mobile: '0851111111' }, /\[0\]\.mobile has an unexpected form/],
    ['a short VLM Number', { ...aoife, vlmNumber: '12345' }, /\[0\]\.vlmNumber/],
    ['an empty family name', { ...aoife, familyName: ' ' }, /\[0\]\.familyName must be a non-empty string/],
    ['a bad birth date', { ...aoife, dob: '03/02/1990' }, /\[0\]\.dob/],
    ['no certificate list', { ...aoife, certificates: undefined }, /\[0\]\.certificates must be a list/],
    ['no records', withCertificate({ v: [] }), /certificates\[0\]\.v must be a non-empty list/],
    ['both exp and validDays', withCertificate({ exp: 1, validDays: 1 }), /has both exp and validDays/],
    ['an unknown product', withRecord({ mp: 'EU/9/99/9999' }), /v\[0\]\.mp is not a known code/],
    ['an unknown country', withRecord({ co: 'XX' }), /v\[0\]\.co is not an ISO 3166 country code/],
    ['a dose number 0', withRecord({ dn: 0 }), /v\[0\]\.dn must be an integer from 1 to 9/],
    ['a fractional total', withRecord({ sd: 1.5 }), /v\[0\]\.sd must be an integer/],
    ['a bad vaccination date', withRecord({ dt: '2021-13-01' }), /v\[0\]\.dt/],
    ['a bad certificate id', withRecord({ ci: '01:IE:123' }), /v\[0\]\.ci/],
  ])('%s is refused, naming the field', (_case, holder, message) => {
    const input = Array.isArray((holder as { holders?: unknown }).holders) ? holder : [holder];
    expect(() => parseHolders(input, NOW_S)).toThrow(message);
  });

  test('a repeated VLM Number is refused', () => {
    expect(() => parseHolders([aoife, { ...aoife, mobile: '+353869999999' }], NOW_S)).toThrow(
      /\[1\]\.vlmNumber repeats 111111/,
    );
  });

  test('the demo holders cover the cases the app shows', () => {
    const holders = loadHoldersFile(DEFAULT_HOLDERS_FILE, NOW_S);
    const doses = holders.map((holder) => holder.certificates.map((c) => c.v.map((r) => `${r.dn}/${r.sd}`).join()));
    expect(doses).toEqual(expect.arrayContaining([['2/2', '1/2'], ['1/2'], ['3/3'], []]));
    expect(
      holders.some((holder) => {
        const first = holder.certificates[0];
        return first !== undefined && first.exp > NOW_S && first.exp - NOW_S <= 7 * 86400;
      }),
    ).toBe(true);
    const raw = JSON.parse(readFileSync(DEFAULT_HOLDERS_FILE, 'utf8')) as HolderInput[];
    for (const holder of raw) expect(holder.mobile).toMatch(/^\+3538[3-9]\d{7}$/);
  });

  test('an unreadable or broken file is named in the error', () => {
    expect(() => loadHoldersFile('/nonexistent/holders.json', NOW_S)).toThrow(
      /Cannot read the holders file \/nonexistent\/holders.json/,
    );
    expect(() => loadHoldersFile(__filename, NOW_S)).toThrow(/is not valid JSON/);
  });
});
