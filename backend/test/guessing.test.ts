import { DEFAULTS } from '../src/defaults';
import {
  aoife,
  anna,
  auth,
  callFrom,
  certificates,
  codeOf,
  registerForCode,
  registration,
  serverForEachTest,
  signIn,
  START_TIMEOUT_MS,
} from './support';

const WRONG_CODES = DEFAULTS.limits.wrongCodes;
const WINDOW_S = DEFAULTS.limits.wrongCodeWindowMs / 1000;
const ADDRESSES = ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5'];

const harness = serverForEachTest();

const wrong = (code: string, n = 1) => String((Number(code) + n) % 100_000_000).padStart(8, '0');
const register = (holder = aoife, appUserId = 'app-user-1') => registerForCode(harness, holder, appUserId);
const authWith = (nonce: string, otp: string, appUserId = 'app-user-1', holder = aoife) =>
  auth(harness, { otp, nonce, vlmNumber: holder.vlmNumber, appUserId });

test(
  'an attacker with rotating nonces, mobiles and addresses gets at most the budget of guesses per window at one holder',
  async () => {
    // The address limit is lifted so that only the holder's own budget stands in the way.
    await harness.restart({ limits: { perAddress: 100_000 } });
    const nonces: string[] = [];
    const judged: number[] = [];
    const answers = new Set<string | undefined>();
    let sms = 0;
    for (let minute = 0; minute < 60; minute += 1) {
      const from = ADDRESSES[minute % ADDRESSES.length]!;
      const appUserId = `attacker-${minute}`;
      for (let junk = 0; junk < 3; junk += 1) {
        const mobile = `+3538700${String(minute * 3 + junk).padStart(5, '0')}`;
        await callFrom(from, harness.base, 'POST', '/api/register', { ...registration(aoife, appUserId), mobile });
      }
      const registered = await callFrom(from, harness.base, 'POST', '/api/register', registration(aoife, appUserId));
      if (registered.status === 200) {
        sms += 1;
        nonces.push(registered.body.data.nonce);
      }
      // The two latest nonces, retired or not, get two guesses each.
      for (const nonce of nonces.slice(-2)) {
        for (let guess = 0; guess < 2; guess += 1) {
          const otp = String((minute * 7919 + guess * 104729) % 100_000_000).padStart(8, '0');
          const answer = await callFrom(from, harness.base, 'POST', '/api/auth', {
            otp,
            nonce,
            vlmNumber: aoife.vlmNumber,
            appUserId,
          });
          const code = codeOf(answer);
          answers.add(code);
          if (code === 'OTP_MISMATCH' || answer.status === 200) judged.push(minute);
        }
      }
      harness.advance(60);
    }
    const window = WINDOW_S / 60;
    const mostInAWindow = Math.max(...judged.map((at) => judged.filter((t) => t > at - window && t <= at).length));
    expect(mostInAWindow).toBeLessThanOrEqual(WRONG_CODES);
    expect(answers).toContain('RATE_LIMITED');
    expect(sms).toBeLessThanOrEqual(DEFAULTS.limits.smsPerHour);
    expect(harness.sms).toHaveLength(sms);
  },
  START_TIMEOUT_MS,
);

describe('the wrong-code budget of a holder', () => {
  // Two nonces with five wrong codes each use up the budget of ten.
  const useUpBudget = async () => {
    for (let i = 0; i < WRONG_CODES; i += 1) {
      const { nonce, code } = i % 5 === 0 ? await register(aoife, `app-${i}`) : last;
      last = { nonce, code };
      expect(codeOf(await authWith(nonce, wrong(code, i + 1), `app-${i - (i % 5)}`))).toBe('OTP_MISMATCH');
    }
  };
  let last: { nonce: string; code: string } = { nonce: '', code: '' };

  test('spans nonces; while it is spent /register answers 429 and sends nothing, until the window passes', async () => {
    await useUpBudget();
    const sent = harness.sms.length;
    const refused = await register();
    expect(refused.answer.status).toBe(429);
    expect(refused.answer.body).toEqual({ errors: [expect.objectContaining({ code: 'RATE_LIMITED' })] });
    expect(refused.answer.headers.get('retry-after')).toBe(String(WINDOW_S));
    harness.advance(WINDOW_S - 1);
    expect((await register()).answer.headers.get('retry-after')).toBe('1');
    expect(harness.sms).toHaveLength(sent);

    harness.advance(1);
    const fresh = await register();
    expect((await authWith(fresh.nonce, fresh.code)).status).toBe(200);
  });

  test('while it is spent, even the right code of an open nonce is refused with 429', async () => {
    await harness.restart({ limits: { wrongCodes: 3 } });
    const { nonce, code } = await register();
    for (let i = 1; i <= 3; i += 1) expect(codeOf(await authWith(nonce, wrong(code, i)))).toBe('OTP_MISMATCH');
    const refused = await authWith(nonce, code);
    expect(refused.status).toBe(429);
    expect(refused.headers.get('retry-after')).toBe(String(WINDOW_S));
  });

  test('is per holder: another holder signs in meanwhile', async () => {
    await useUpBudget();
    const other = await register(anna);
    expect((await authWith(other.nonce, other.code, 'app-user-1', anna)).status).toBe(200);
  });
});

test('a new code retires the earlier one', async () => {
  const first = await register();
  const second = await register();
  expect(codeOf(await authWith(first.nonce, first.code))).toBe('OTP_EXPIRED');
  expect((await authWith(second.nonce, second.code)).status).toBe(200);
});

describe('codes sent to a holder', () => {
  test('are capped per hour and per day; past the cap /register answers 429 and sends nothing', async () => {
    const statuses: number[] = [];
    const day = async (count: number) => {
      for (let i = 0; i < count; i += 1) statuses.push((await register()).answer.status);
    };
    await day(DEFAULTS.limits.smsPerHour + 1);
    harness.advance(3600);
    await day(DEFAULTS.limits.smsPerHour + 1);
    harness.advance(3600);
    await day(1);

    const ok = Array<number>(DEFAULTS.limits.smsPerHour).fill(200);
    expect(statuses).toEqual([...ok, 429, ...ok, 429, 429]);
    expect(harness.sms).toHaveLength(DEFAULTS.limits.smsPerDay);
    const refused = await register();
    expect(refused.answer.body).toEqual({ errors: [expect.objectContaining({ code: 'RATE_LIMITED' })] });
    expect(Number(refused.answer.headers.get('retry-after'))).toBeGreaterThan(3600);

    harness.advance(22 * 3600);
    expect((await register()).answer.status).toBe(200);
  });

  test.each<[string, (i: number) => Record<string, string>]>([
    ["the holder's mobile with other names", (i) => ({ familyName: `Wrong${i}` })],
    ["the holder's names with other mobiles", (i) => ({ mobile: `+3538700${String(i).padStart(5, '0')}` })],
    ["the holder's names and mobile with other VLM Numbers", (i) => ({ vlmNumber: String(900000 + i) })],
  ])(
    'do not count requests that match no holder: after a flood naming %s, the holder signs in',
    async (_case, change) => {
      for (let i = 0; i < 40; i += 1) {
        const from = ADDRESSES[i % ADDRESSES.length]!;
        const answer = await callFrom(from, harness.base, 'POST', '/api/register', {
          ...registration(aoife, `attacker-${i}`),
          ...change(i),
        });
        expect(answer.status).toBe(404);
        await callFrom(from, harness.base, 'POST', '/api/auth', {
          otp: '00000000',
          nonce: `guessed-${i}`,
          vlmNumber: aoife.vlmNumber,
          appUserId: `attacker-${i}`,
        });
      }
      expect(harness.sms).toEqual([]);
      const { accessToken } = await signIn(harness, aoife);
      const answer = await certificates(harness, accessToken);
      expect(answer.status).toBe(200);
    },
    START_TIMEOUT_MS,
  );
});
