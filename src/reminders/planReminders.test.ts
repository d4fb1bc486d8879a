/*
 * Pins down which reminders are planned for a list of certificates at a given moment. Each case
 * turns expiry dates into minimal certificates, passes them in with a fixed present, and compares
 * the times or texts that come back. Everything is in local time, so the results do not depend on
 * the time zone of the machine.
 */
import type { Certificate } from '../api/protocol';
import { planReminders } from './planReminders';

// Local times, as the phone keeps them.
const local = (year: number, month: number, day: number, hour = 0, minute = 0) =>
  new Date(year, month - 1, day, hour, minute);
/**
 * Only the expiry matters here; exp is in seconds, while getTime gives milliseconds.
 */
const cert = (expiry: Date) =>
  ({ exp: expiry.getTime() / 1000, code: 'HC1:', content: { v: [] } }) as unknown as Certificate;

/**
 * Noon, so the nine o'clock reminder of this same day would already be past.
 */
const NOW = local(2026, 12, 1, 12);
const TEXT = 'Your COVID-19 certificate expires on 20-Jan-2027. Open the app to renew it.';

test.each([
  [
    '28 and 7 days before and on the day, in the morning',
    [local(2027, 1, 20, 15)],
    [local(2026, 12, 23, 9), local(2027, 1, 13, 9), local(2027, 1, 20, 9)],
  ],
  [
    'for the certificate that expires first, wherever it is in the list',
    [local(2027, 6, 1), local(2027, 1, 20, 15), local(2027, 3, 1)],
    [local(2026, 12, 23, 9), local(2027, 1, 13, 9), local(2027, 1, 20, 9)],
  ],
  [
    'for the first one still valid when another has expired',
    [local(2026, 11, 30), local(2027, 1, 20, 15)],
    [local(2026, 12, 23, 9), local(2027, 1, 13, 9), local(2027, 1, 20, 9)],
  ],
  ['only those still to come', [local(2026, 12, 10, 15)], [local(2026, 12, 3, 9), local(2026, 12, 10, 9)]],
  [
    'on the day no later than the expiry',
    [local(2026, 12, 10, 6, 30)],
    [local(2026, 12, 3, 9), local(2026, 12, 10, 6, 30)],
  ],
  ['none once the certificate has expired', [local(2026, 11, 30)], []],
])('reminders: %s', (_, expiries, expected) => {
  expect(planReminders(expiries.map(cert), NOW).map((reminder) => reminder.at)).toEqual(expected);
});

test('each reminder names the date of the expiry', () => {
  const reminders = planReminders([cert(local(2027, 1, 20, 15))], NOW);
  expect(reminders.map((reminder) => reminder.body)).toEqual([TEXT, TEXT, TEXT]);
});

// None of these yields an expiry to count back from, so the plan is empty rather than an error.
test.each([
  ['no list', null],
  ['an empty list', []],
  ['certificates without a readable expiry', [{ code: 'HC1:' }, { exp: 'soon' }, { exp: 0 }, null]],
])('nothing to remind of with %s', (_, certs) => {
  expect(planReminders(certs as unknown as Certificate[], NOW)).toEqual([]);
});

test('a certificate without an expiry does not hide the one that has one', () => {
  const certs = [{ code: 'HC1:' } as unknown as Certificate, cert(local(2026, 12, 10, 15))];
  // Two and not three: 28 days before 10 December is 12 November, already past at NOW.
  expect(planReminders(certs, NOW)).toHaveLength(2);
});

test('a reminder due this very moment is not planned again', () => {
  // Exactly the time of the 7-day reminder. Only times strictly later than the present are kept,
  // so just the one on the day remains.
  const at = local(2026, 12, 3, 9);
  expect(planReminders([cert(local(2026, 12, 10, 15))], at).map((reminder) => reminder.at)).toEqual([
    local(2026, 12, 10, 9),
  ]);
});
