import { generateKeyPairSync } from 'node:crypto';

import { decodeJwt } from 'jose';

import { aoife, call, signIn, START_TIMEOUT_MS, startServer, type Harness } from './support';

let harness: Harness;
beforeEach(async () => {
  // Many sign-ins of one holder: the SMS cap is not what these tests are about.
  harness = await startServer({ limits: { smsPerHour: 100, smsPerDay: 100 } });
}, START_TIMEOUT_MS);
afterEach(() => harness.close());

const refresh = (token: string) => call(harness.base, 'POST', '/api/refresh', { body: {}, token });
const certificates = (token: string, on = harness) => call(on.base, 'GET', '/api/certificates?multicert=y', { token });

test('a refresh token presented twice ends the whole sign-in, its access tokens included, and no other', async () => {
  const first = await signIn(harness, aoife);
  const other = await signIn(harness, aoife, 'app-user-2');
  const second = (await refresh(first.refreshToken)).body.data;
  expect(decodeJwt(second.accessToken).sid).toBe(decodeJwt(first.accessToken).sid);
  expect(decodeJwt(other.accessToken).sid).not.toBe(decodeJwt(first.accessToken).sid);

  expect((await refresh(first.refreshToken)).status).toBe(401);
  expect((await certificates(first.accessToken)).status).toBe(401);
  expect((await certificates(second.accessToken)).status).toBe(401);
  expect((await refresh(second.refreshToken)).status).toBe(401);
  expect((await certificates(other.accessToken)).status).toBe(200);
  expect((await refresh(other.refreshToken)).status).toBe(200);
});

test(
  'two refreshes at once with one token: exactly one succeeds, and its new pair is revoked too',
  async () => {
    for (let trial = 0; trial < 20; trial += 1) {
      const pair = await signIn(harness, aoife, `app-${trial}`);
      const answers = await Promise.all([refresh(pair.refreshToken), refresh(pair.refreshToken)]);
      expect(answers.map((answer) => answer.status).sort()).toEqual([200, 401]);
      const winner = answers.find((answer) => answer.status === 200)!.body.data;
      expect((await certificates(winner.accessToken)).status).toBe(401);
      expect((await refresh(winner.refreshToken)).status).toBe(401);
    }
  },
  START_TIMEOUT_MS,
);

test(
  'with a token signing key set, a sign-in outlives a restart; without one it does not',
  async () => {
    const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
    const tokenSigningKeyPem = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
    const before = await startServer({ tokenSigningKeyPem });
    const pair = await signIn(before, aoife);
    await before.close();

    const after = await startServer({ tokenSigningKeyPem });
    const newKey = await startServer();
    const refreshOn = (on: Harness, token: string) => call(on.base, 'POST', '/api/refresh', { body: {}, token });
    try {
      expect((await certificates(pair.accessToken, newKey)).status).toBe(401);
      expect((await refreshOn(newKey, pair.refreshToken)).status).toBe(401);

      expect((await certificates(pair.accessToken, after)).status).toBe(200);
      const renewed = await refreshOn(after, pair.refreshToken);
      expect(renewed.status).toBe(200);
      expect((await certificates(renewed.body.data.accessToken, after)).status).toBe(200);
      // The token from before the restart is spent now: presenting it again ends the sign-in.
      expect((await refreshOn(after, pair.refreshToken)).status).toBe(401);
      expect((await certificates(renewed.body.data.accessToken, after)).status).toBe(401);

      const later = await signIn(after, aoife, 'app-user-2');
      await call(after.base, 'POST', '/dev/expire-tokens');
      expect((await certificates(later.accessToken, after)).status).toBe(401);
    } finally {
      await after.close();
      await newKey.close();
    }
  },
  START_TIMEOUT_MS,
);

const claimsOf = (token: string) => JSON.parse(Buffer.from(token.split('.')[0]!, 'base64url').toString());
const sealed = (claims: unknown, mac: string) => `${Buffer.from(JSON.stringify(claims)).toString('base64url')}.${mac}`;

test.each<[string, (token: string) => string]>([
  ['another holder in its claims', (token) => sealed({ ...claimsOf(token), sub: '222222' }, token.split('.')[1]!)],
  ['a later expiry in its claims', (token) => sealed({ ...claimsOf(token), exp: 9e15 }, token.split('.')[1]!)],
  ['a changed MAC', (token) => `${token.slice(0, -2)}${token.endsWith('AA') ? 'BB' : 'AA'}`],
  ['no MAC', (token) => token.split('.')[0]!],
  ['an extra part', (token) => `${token}.x`],
])('a refresh token with %s is refused, and the real one still works', async (_case, change) => {
  const pair = await signIn(harness, aoife);
  const answer = await refresh(change(pair.refreshToken));
  expect(answer.status).toBe(401);
  expect(answer.body).toEqual({ errors: [expect.objectContaining({ code: 'RENEW_FAILED' })] });
  expect((await refresh(pair.refreshToken)).status).toBe(200);
});

test('a key that is not P-256 is refused at start', async () => {
  const { privateKey } = generateKeyPairSync('ed25519');
  const tokenSigningKeyPem = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
  await expect(startServer({ tokenSigningKeyPem })).rejects.toThrow(/P-256/);
});
