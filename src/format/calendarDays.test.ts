import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { clockTime } from './calendarDays';

type Case = [fn: 'calendarDaysBetween' | 'wholeDaysBetween', later: string, earlier: string, days: number];

// The time zone is fixed when a process starts: each zone's cases run in a fresh process. The times are local.
function runIn(zone: string, cases: readonly Case[]): number[] {
  const script = `import * as days from ${JSON.stringify(join(__dirname, 'calendarDays.ts'))};
    const cases = ${JSON.stringify(cases)};
    process.stdout.write(JSON.stringify(cases.map(([fn, later, earlier]) =>
      days[fn](new Date(later).getTime(), new Date(earlier)))));`;
  const tsx = join(__dirname, '../../node_modules/tsx/dist/cli.mjs');
  return JSON.parse(
    execFileSync(process.execPath, [tsx, '--eval', script], { env: { ...process.env, TZ: zone } }).toString(),
  );
}

// Dublin's clocks go forward on 28 March 2021 and back on 31 October 2021.
const CASES: Case[] = [
  ['calendarDaysBetween', '2021-06-02T00:01', '2021-06-01T23:59', 1],
  ['calendarDaysBetween', '2021-06-01T23:59', '2021-06-01T00:00', 0],
  ['calendarDaysBetween', '2021-06-01T23:59', '2021-06-02T00:01', -1],
  ['calendarDaysBetween', '2021-03-29T00:00', '2021-03-28T00:00', 1],
  ['calendarDaysBetween', '2021-11-01T00:00', '2021-10-31T00:00', 1],
  ['calendarDaysBetween', '2022-01-01T00:00', '2021-12-31T23:00', 1],
  ['wholeDaysBetween', '2021-06-08T10:00', '2021-06-01T10:00', 7],
  ['wholeDaysBetween', '2021-06-08T09:59', '2021-06-01T10:00', 6],
  ['wholeDaysBetween', '2021-06-01T10:00', '2021-06-01T10:00', 0],
  ['wholeDaysBetween', '2021-06-02T09:00', '2021-06-01T10:00', 0],
  ['wholeDaysBetween', '2021-06-01T10:00', '2021-06-08T09:00', -6],
  ['wholeDaysBetween', '2021-06-01T10:00', '2021-06-08T10:00', -7],
  // 23 hours, but a whole day on the clock; 24.5 hours, but the clock not yet back at 12:30.
  ['wholeDaysBetween', '2021-03-28T12:00', '2021-03-27T12:00', 1],
  ['wholeDaysBetween', '2021-10-31T12:00', '2021-10-30T12:30', 0],
];

test.each(['Europe/Dublin', 'UTC', 'Pacific/Chatham'])('days between local times in %s', (zone) => {
  expect(runIn(zone, CASES)).toEqual(CASES.map((entry) => entry[3]));
});

test('clockTime writes the local time on a 24-hour clock', () => {
  expect([new Date(2021, 5, 1, 9, 5), new Date(2021, 5, 1, 23, 59, 59)].map(clockTime)).toEqual(['09:05', '23:59']);
});
