/*
 * Pins down how a certificate's validity, vaccination status and place in the order of expiry are
 * worked out, against a fixed current time. Small builders make certificates holding only the
 * fields the rules need. Each table row is run through validityOf, and its result is passed on to
 * statusOf, so a row covers both steps.
 */
import type { Certificate, VaccinationRecord } from '../api/protocol';
import { firstToExpire, statusOf, validityOf, type Status, type Validity } from './rules';

// Local times, as the phone keeps them.
const local = (month: number, day: number, hour = 0) => new Date(2026, month - 1, day, hour);
/**
 * Noon, so that times earlier and later on the same day can be told apart.
 */
const NOW = local(12, 1, 12);

const dose = (dn: number, sd: number) => ({ dn, sd }) as VaccinationRecord;
/**
 * `exp` is in seconds, while dates and the expected results are in milliseconds, hence the
 * division by 1000. A null expiry leaves `exp` undefined; leaving the argument out gives 31
 * December.
 */
const cert = (records: VaccinationRecord[], expiry: Date | number | null = local(12, 31)): Certificate =>
  ({
    exp: expiry === null ? undefined : (typeof expiry === 'number' ? expiry : expiry.getTime()) / 1000,
    code: 'HC1:',
    content: { v: records },
  }) as Certificate;

/**
 * expiresInDays stays null unless the expiry is near: 28 days ahead is still reported, 29 is not.
 */
const valid = (expiry: Date, expiresInDays: number | null = null): Validity => ({
  kind: 'valid',
  expiry: expiry.getTime(),
  expiresInDays,
});

describe('certificate rules', () => {
  // Days are counted by the calendar, not in blocks of 24 hours: from noon on 1 December, 01:00 on
  // the 2nd is 13 hours away but counts as 1. A dose beyond the series (3 of 2, 2 of 1) is a
  // booster, and so is 3 of 3, while 2 of 2 is not. The order of the records makes no difference.
  // An expiry equal to the current time has already expired, and zero is treated as no expiry.
  test.each<[string, Certificate, Validity, Status]>([
    ['a complete series', cert([dose(2, 2)]), valid(local(12, 31), null), { kind: 'vaccinated', booster: false }],
    ['a partial series', cert([dose(1, 2)]), valid(local(12, 31)), { kind: 'partial', dose: 1, of: 2 }],
    ['a booster beyond the series', cert([dose(3, 2)]), valid(local(12, 31)), { kind: 'vaccinated', booster: true }],
    ['a third dose of three', cert([dose(3, 3)]), valid(local(12, 31)), { kind: 'vaccinated', booster: true }],
    ['a second dose of one', cert([dose(2, 1)]), valid(local(12, 31)), { kind: 'vaccinated', booster: true }],
    [
      'two records, the first dose first',
      cert([dose(1, 2), dose(2, 2)]),
      valid(local(12, 31)),
      { kind: 'vaccinated', booster: false },
    ],
    [
      'two records, the second dose first',
      cert([dose(2, 2), dose(1, 2)]),
      valid(local(12, 31)),
      { kind: 'vaccinated', booster: false },
    ],
    ['no records', cert([]), valid(local(12, 31)), { kind: 'none' }],
    [
      'expired a second ago',
      cert([dose(2, 2)], NOW.getTime() - 1000),
      { kind: 'expired', expiry: NOW.getTime() - 1000 },
      { kind: 'expired', on: NOW.getTime() - 1000 },
    ],
    [
      'expiring at this very moment',
      cert([dose(1, 2)], NOW),
      { kind: 'expired', expiry: NOW.getTime() },
      { kind: 'expired', on: NOW.getTime() },
    ],
    ['no expiry', cert([dose(2, 2)], null), { kind: 'expired', expiry: null }, { kind: 'expired', on: null }],
    ['an expiry of zero', cert([dose(2, 2)], 0), { kind: 'expired', expiry: null }, { kind: 'expired', on: null }],
    ['expiring later today', cert([dose(2, 2)], local(12, 1, 23)), valid(local(12, 1, 23), 0), expect.anything()],
    ['expiring early tomorrow', cert([dose(2, 2)], local(12, 2, 1)), valid(local(12, 2, 1), 1), expect.anything()],
    ['expiring in 5 days', cert([dose(2, 2)], local(12, 6)), valid(local(12, 6), 5), expect.anything()],
    ['expiring in 28 days', cert([dose(2, 2)], local(12, 29, 23)), valid(local(12, 29, 23), 28), expect.anything()],
    ['expiring in 29 days', cert([dose(2, 2)], local(12, 30)), valid(local(12, 30), null), expect.anything()],
  ])('%s', (_, certificate, validity, status) => {
    expect(validityOf(certificate, NOW)).toEqual(validity);
    // Expiry outranks the doses: a certificate for dose 1 of 2 that expires right now is expired,
    // not partial. Rows with expect.anything() are there for the validity and require only that
    // some status comes back.
    expect(statusOf(certificate, validityOf(certificate, NOW))).toEqual(status);
  });

  // Expired certificates are passed over: with 30 November and 20 December in the list, the answer
  // is 20 December.
  test.each<[string, (Date | null)[], Date | null]>([
    ['the earliest, wherever it is in the list', [local(12, 31), local(12, 5), local(12, 20)], local(12, 5)],
    ['leaving out certificates without an expiry', [null, local(12, 20)], local(12, 20)],
    ['leaving out those that have expired', [local(11, 30), local(12, 20)], local(12, 20)],
    ['none without any expiry', [null], null],
    ['none without certificates', [], null],
  ])('the first to expire: %s', (_, expiries, first) => {
    // The certificates carry no records, since only their expiry matters here. The result is a
    // time in milliseconds, or null when no certificate qualifies.
    expect(
      firstToExpire(
        expiries.map((expiry) => cert([], expiry)),
        NOW,
      ),
    ).toBe(first?.getTime() ?? null);
  });
});
