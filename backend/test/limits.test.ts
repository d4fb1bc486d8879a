/*
 * Pins the request limits to the exact second at which they refuse and let go, then the format of
 * the SMS codes and the matching of VLM Numbers. Each test starts its own server into the shared
 * `harness`, which the hook closes afterwards. The limit cases move the server's clock with
 * `advance` instead of waiting, so a whole day passes at once.
 */
import crypto from 'node:crypto';

import type { HolderInput } from '../src/holders';

import {
  aoife,
  auth,
  call,
  callFrom,
  register,
  registration,
  START_TIMEOUT_MS,
  startServer,
  type Harness,
} from './support';

let harness: Harness;
// The optional call covers a first test whose server failed to start, when `harness` is still
// unset.
afterEach(() => harness?.close());

/**
 * No holder matches this number, so each request ends in 404 without an SMS, and only the address
 * count can refuse it.
 */
const unknownRegister = () =>
  callFrom('127.0.0.2', harness.base, 'POST', '/api/register', { ...registration(aoife), vlmNumber: '999999' });
/**
 * A `Headers` object ignores letter case, but the plain object must hold the key in lower case.
 */
const retryAfter = (answer: { headers: Headers | Record<string, unknown> }) =>
  answer.headers instanceof Headers ? answer.headers.get('retry-after') : answer.headers['retry-after'];

type Limit = {
  options: Parameters<typeof startServer>[0];
  /** Seconds into the clock's minute at which the limit is reached. */
  offsetS: number;
  /** Uses the limit up, all at one time. */
  fill(): Promise<unknown>;
  attempt(): Promise<{ status: number; headers: Headers | Record<string, unknown> }>;
  /**
   * Serves both as the expected header value and as the time to wait.
   */
  retryAfterS: number;
};

describe('a limit answers 429 with the seconds until it lets the next request through, to the second', () => {
  test.each<[string, Limit]>([
    [
      'the per-address brake, in fixed minutes',
      {
        options: { limits: { perAddress: 3 } },
        offsetS: 20,
        // Three requests at second 20 fill the fixed minute, which ends 60 - 20 = 40 seconds
        // later.
        fill: async () => {
          for (let i = 0; i < 3; i += 1) expect((await unknownRegister()).status).toBe(404);
        },
        attempt: unknownRegister,
        retryAfterS: 40,
      },
    ],
    [
      'the hourly SMS cap, in a sliding hour',
      {
        options: {},
        offsetS: 20,
        // All five are sent at one clock time, so the oldest leaves the sliding window a full 3600
        // seconds later.
        fill: async () => {
          for (let i = 0; i < 5; i += 1) expect((await register(harness, aoife)).status).toBe(200);
        },
        attempt: () => register(harness, aoife),
        retryAfterS: 3600,
      },
    ],
    [
      'the daily SMS cap, in a sliding day',
      {
        options: { limits: { smsPerHour: 10, smsPerDay: 3 } },
        offsetS: 0,
        // The hourly cap is raised to 10 so that the daily cap of 3 is reached first.
        fill: async () => {
          for (let i = 0; i < 3; i += 1) expect((await register(harness, aoife)).status).toBe(200);
        },
        attempt: () => register(harness, aoife),
        retryAfterS: 86400,
      },
    ],
  ])(
    '%s',
    async (_case, { options, offsetS, fill, attempt, retryAfterS }) => {
      harness = await startServer(options);
      harness.advance(offsetS);
      await fill();
      const refused = await attempt();
      expect([refused.status, retryAfter(refused)]).toEqual([429, String(retryAfterS)]);
      harness.advance(retryAfterS - 1);
      const stillRefused = await attempt();
      expect([stillRefused.status, retryAfter(stillRefused)]).toEqual([429, '1']);
      harness.advance(1);
      // The brake's request now gets its usual 404 and the SMS cases 200, hence the loose check.
      expect((await attempt()).status).not.toBe(429);
    },
    START_TIMEOUT_MS,
  );
});

test('codes are 8 digits, leading zeros included', async () => {
  harness = await startServer();
  const randomInt = jest.spyOn(crypto, 'randomInt').mockImplementation(() => 42);
  try {
    const { nonce } = (await register(harness, aoife)).body.data;
    expect(harness.server.outbox.latest(aoife.mobile)?.code).toBe('00000042');
    expect(harness.sms).toEqual([`SMS to ${aoife.mobile}: 00000042`]);
    const authWith = (otp: string) =>
      auth(harness, { otp, nonce, vlmNumber: aoife.vlmNumber, appUserId: 'app-user-1' });
    // Codes are compared as text, so 42 is not 00000042. This failed try leaves the nonce usable
    // for the next line.
    expect((await authWith('42')).status).toBe(400);
    expect((await authWith('00000042')).status).toBe(200);
  } finally {
    randomInt.mockRestore();
  }
});

describe('VLM Numbers are matched without regard to letter case', () => {
  // The default numbers are all digits and would not show a difference in case.
  const lettered: HolderInput = { ...aoife, vlmNumber: 'K7Q2M9' };
  test.each([
    ['k7q2m9', 'k7q2m9'],
    ['k7q2m9', 'K7Q2M9'],
    ['K7Q2M9', 'k7Q2m9'],
  ])('registered as %s, signed in as %s', async (registeredAs, signedInAs) => {
    harness = await startServer({}, [lettered]);
    const registered = await call(harness.base, 'POST', '/api/register', {
      body: { ...registration(lettered), vlmNumber: registeredAs },
    });
    expect(registered.status).toBe(200);
    const auth = await call(harness.base, 'POST', '/api/auth', {
      body: {
        otp: harness.server.outbox.latest(lettered.mobile)?.code,
        nonce: registered.body.data.nonce,
        vlmNumber: signedInAs,
        appUserId: 'app-user-1',
      },
    });
    expect(auth.status).toBe(200);
  });
});
