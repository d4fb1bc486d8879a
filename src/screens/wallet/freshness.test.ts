/*
 * Runs freshnessLine once online and once offline for each age of the certificates. The current
 * time is passed in as a fixed date, so no clock has to be faked.
 */
import { freshnessLine } from './freshness';

// Local times, as the phone keeps them.
const AT = new Date(2026, 11, 26, 16, 30);
const MINUTE = 60 * 1000;

describe('the freshness line', () => {
  // Month 11 is December. The rows step through the wordings by age: under a minute, under an
  // hour, same day, earlier day. Without a time, only the offline line has something to say.
  test.each<[string, number | null, string | null, string]>([
    [
      'received 20 seconds ago',
      AT.getTime() - 20 * 1000,
      'Updated just now',
      'Offline: showing certificates updated just now',
    ],
    [
      'received 5 minutes ago',
      AT.getTime() - 5 * MINUTE,
      'Updated 5 minutes ago',
      'Offline: showing certificates updated 5 minutes ago',
    ],
    [
      'received earlier today',
      new Date(2026, 11, 26, 14, 5).getTime(),
      'Updated today at 14:05',
      'Offline: showing certificates updated today at 14:05',
    ],
    [
      'received on an earlier day',
      new Date(2026, 11, 20, 23, 59).getTime(),
      'Updated on 20-Dec-2026',
      'Offline: showing certificates updated on 20-Dec-2026',
    ],
    ['of unknown age', null, null, 'Offline: showing saved certificates'],
  ])('%s', (_, receivedAt, online, offline) => {
    expect(freshnessLine(receivedAt, false, AT)).toBe(online);
    expect(freshnessLine(receivedAt, true, AT)).toBe(offline);
  });
});
