/*
 * Pins down how requests are counted into round trips and repeats, and how the runs of a figure
 * become a median, a worst run and a verdict.
 */
import { countEntry, runsEntry } from './report';
import { roundTrips, sentTwice } from './requests';

/**
 * An `end` of null marks a request that failed.
 */
const at = (start: number, end: number | null, name = 'GET /api/certificates') => ({ name, start, end });

describe('round trips on a critical path', () => {
  // A trip is added only when a request starts after those before it have ended: in the
  // long-request case 100 falls within 0–300, but 310 does not, which makes 2.
  test.each([
    ['none', [], 0],
    ['one request', [at(0, 150)], 1],
    ['sign-in: /auth, then /certificates', [at(0, 150, 'POST /api/auth'), at(160, 320)], 2],
    ['a second request under way beside the first', [at(0, 150), at(10, 170)], 1],
    ['one started during a long one, another after both', [at(0, 300), at(100, 150), at(310, 400)], 2],
    ['recorded out of order', [at(160, 320), at(0, 150)], 2],
    ['a failed request, then its retry', [at(0, null), at(5, 160)], 2],
  ])('%s', (_, requests, trips) => {
    expect(roundTrips(requests)).toBe(trips);
  });

  it('names each request sent more than once', () => {
    const sent = [at(0, 1, 'POST /api/auth'), at(2, 3), at(4, 5), at(6, 7), at(8, 9, 'GET /api/other')];
    expect(sentTwice(sent)).toEqual(['GET /api/certificates 3 times']);
  });
});

describe('figures of repeated runs', () => {
  it('gives the median and the worst, and names a worst run beyond three medians with its cause', () => {
    // The median 11 gives the ratio 1.1; 40 exceeds 3 × 11 = 33, so it is an outlier, at 40 / 11 =
    // 3.6.
    const figure = runsEntry('x', [{ value: 10 }, { value: 11 }, { value: 40, cause: 'sent twice' }], 10, 'ms', 1.5);
    expect(figure).toMatchObject({ value: 11, worst: 40, ratio: 1.1, met: true });
    expect(figure.outlier).toMatch(/^worst run 40\.0 ms, 3\.6x the median: sent twice$/);
  });

  it('holds the worst run to its own goal when it has one', () => {
    const runs = [{ value: 10 }, { value: 10 }, { value: 16 }];
    expect(runsEntry('x', runs, 10, 'ms', 1.5).met).toBe(true);
    // The median's ratio is 1.0, but the worst run's is 1.6. At 16 it stays below three medians,
    // so it is no outlier.
    expect(runsEntry('x', runs, 10, 'ms', 1.5, 1.5).met).toBe(false);
    expect(runsEntry('x', runs, 10, 'ms', 1.5).outlier).toBeUndefined();
  });

  it('keeps information figures out of the goals', () => {
    expect(runsEntry('x', [{ value: 30 }], 10, 'ms', null).met).toBeNull();
  });

  it('holds a count to its most in every run', () => {
    expect(countEntry('x', [2, 2, 3], 2, 'round trips', 2)).toMatchObject({ value: 2, worst: 3, met: false });
    // The maximum of no counts is -Infinity, which would pass as within the limit; an empty list
    // must miss the goal.
    expect(countEntry('x', [], 2, 'round trips', 2).met).toBe(false);
  });
});
