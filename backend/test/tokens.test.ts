/*
 * Checks how refresh tokens rotate, against a server whose clock the tests move with
 * harness.advance. Each test signs in, swaps the refresh token for a new pair, then presents old,
 * new or altered tokens in a set order. Both kinds of token are tried afterwards: the access token
 * by asking for certificates, the refresh token by refreshing again. That shows whether one token
 * was turned down or the whole sign-in ended.
 */
import { generateKeyPairSync } from 'node:crypto';

import { decodeJwt } from 'jose';

import {
  aoife,
  certificates,
  codeOf,
  refresh,
  serverForEachTest,
  signIn,
  START_TIMEOUT_MS,
  startServer,
} from './support';

// Many sign-ins of one holder: the SMS cap is not what these tests are about.
const harness = serverForEachTest({ limits: { smsPerHour: 100, smsPerDay: 100 } });

describe('presenting the refresh token just rotated out again', () => {
  // `before` runs between the first refresh and the repeat, so it alone decides whether the repeat
  // is forgiven. The boundary is exact: 29 s later still passes, 30 s does not.
  type Case = { before: (successor: { refreshToken: string }) => Promise<unknown>; forgiven: boolean };
  test.each<[string, Case]>([
    ['within 30 s, before its successor was used', { before: async () => harness.advance(29), forgiven: true }],
    ['after 30 s', { before: async () => harness.advance(30), forgiven: false }],
    [
      'after its successor was used',
      { before: (successor) => refresh(harness, successor.refreshToken), forgiven: false },
    ],
  ])('%s', async (_case, { before, forgiven }) => {
    const pair = await signIn(harness, aoife);
    // A second sign-in of the same holder under another app user, to show later that revocation
    // stops at one sign-in.
    const other = await signIn(harness, aoife, 'app-user-2');
    const successor = (await refresh(harness, pair.refreshToken)).body.data;
    await before(successor);

    const repeat = await refresh(harness, pair.refreshToken);
    if (forgiven) {
      expect(repeat.status).toBe(200);
      // The same `sid` means the repeat continues the old sign-in and does not open a new one.
      expect(decodeJwt(repeat.body.data.accessToken).sid).toBe(decodeJwt(pair.accessToken).sid);
      expect((await certificates(harness, repeat.body.data.accessToken)).status).toBe(200);
      expect((await certificates(harness, successor.accessToken)).status).toBe(200);
      expect((await refresh(harness, repeat.body.data.refreshToken)).status).toBe(200);
    } else {
      expect(repeat.status).toBe(401);
      expect(codeOf(repeat)).toBe('RENEW_FAILED');
      // The whole sign-in ends, its access tokens included, and no other sign-in of the holder.
      expect((await certificates(harness, successor.accessToken)).status).toBe(401);
      // Where `before` has already used this token, no time has passed since, so a mere repeat
      // would be forgiven. The 401 therefore comes from the ended sign-in.
      expect((await refresh(harness, successor.refreshToken)).status).toBe(401);
      expect((await certificates(harness, other.accessToken)).status).toBe(200);
      expect((await refresh(harness, other.refreshToken)).status).toBe(200);
    }
  });

  test('is forgiven once: a second repeat ends the sign-in', async () => {
    const pair = await signIn(harness, aoife);
    await refresh(harness, pair.refreshToken);
    const repeat = (await refresh(harness, pair.refreshToken)).body.data;
    // The clock has not moved, so this is refused for being the second repeat and not for being
    // late.
    expect((await refresh(harness, pair.refreshToken)).status).toBe(401);
    expect((await certificates(harness, repeat.accessToken)).status).toBe(401);
    expect((await refresh(harness, repeat.refreshToken)).status).toBe(401);
  });

  test('takes the place of the answer it repeats: the refresh token in that answer ends the sign-in', async () => {
    const pair = await signIn(harness, aoife);
    const lost = (await refresh(harness, pair.refreshToken)).body.data;
    const repeat = (await refresh(harness, pair.refreshToken)).body.data;
    // The order matters: presenting the replaced token first is what ends the sign-in, and the
    // otherwise usable token from the repeat then fails on the next line.
    expect((await refresh(harness, lost.refreshToken)).status).toBe(401);
    expect((await refresh(harness, repeat.refreshToken)).status).toBe(401);
  });
});

test(
  'two refreshes at once with one token never leave two chains: presenting both new tokens ends the sign-in',
  async () => {
    // How the two requests interleave can differ from run to run, hence ten trials, each under its
    // own app user.
    for (let trial = 0; trial < 10; trial += 1) {
      const pair = await signIn(harness, aoife, `app-${trial}`);
      const answers = await Promise.all([refresh(harness, pair.refreshToken), refresh(harness, pair.refreshToken)]);
      expect(answers.map((answer) => answer.status)).toEqual([200, 200]);
      const next = [];
      // One after the other, not in parallel. If the superseded token goes first, both fail; if
      // the current one goes first, it succeeds once and the other then ends the sign-in. So zero
      // or one success is right.
      for (const answer of answers) next.push(await refresh(harness, answer.body.data.refreshToken));
      expect(next.filter((answer) => answer.status === 200).length).toBeLessThanOrEqual(1);
      // Includes the access token from a successful second round, which must die with the rest.
      for (const answer of [...answers, ...next.filter((answer) => answer.status === 200)]) {
        expect((await certificates(harness, answer.body.data.accessToken)).status).toBe(401);
      }
    }
  },
  START_TIMEOUT_MS,
);

test('a revoked sign-in stays revoked while its refresh tokens last: past its access tokens, after a new sign-in', async () => {
  const pair = await signIn(harness, aoife);
  const successor = (await refresh(harness, pair.refreshToken)).body.data;
  harness.advance(31);
  expect((await refresh(harness, pair.refreshToken)).status).toBe(401);

  // Past the access tokens' lifetime (60 s), within the refresh tokens' (3600 s).
  harness.advance(120);
  const later = await signIn(harness, aoife);
  expect((await refresh(harness, successor.refreshToken)).status).toBe(401);
  // The successor is now 120 + 31 + 3000 = 3151 s old, still under 3600 s, so its refusal is not
  // plain expiry. The later sign-in's token is 3000 s old and must work.
  harness.advance(3000);
  expect((await refresh(harness, successor.refreshToken)).status).toBe(401);
  expect((await refresh(harness, later.refreshToken)).status).toBe(200);
});

/**
 * A refresh token is two base64url parts joined by a dot: JSON claims, then the MAC.
 */
const claimsOf = (token: string) => JSON.parse(Buffer.from(token.split('.')[0]!, 'base64url').toString());
/**
 * Puts altered claims in front of the old MAC, which then no longer matches them.
 */
const sealed = (claims: unknown, mac: string) => `${Buffer.from(JSON.stringify(claims)).toString('base64url')}.${mac}`;

test.each<[string, (token: string) => string]>([
  ['another holder in its claims', (token) => sealed({ ...claimsOf(token), sub: '222222' }, token.split('.')[1]!)],
  ['a later expiry in its claims', (token) => sealed({ ...claimsOf(token), exp: 9e15 }, token.split('.')[1]!)],
  ['a changed MAC', (token) => `${token.slice(0, -2)}${token.endsWith('AA') ? 'BB' : 'AA'}`],
  ['a MAC of the wrong length', (token) => `${token}AAAA`],
  ['an empty MAC', (token) => `${token.split('.')[0]!}.`],
  ['no MAC', (token) => token.split('.')[0]!],
  ['an extra part', (token) => `${token}.x`],
])('a refresh token with %s is refused, and the real one still works', async (_case, change) => {
  const pair = await signIn(harness, aoife);
  const answer = await refresh(harness, change(pair.refreshToken));
  expect(answer.status).toBe(401);
  expect(answer.body).toEqual({ errors: [expect.objectContaining({ code: 'RENEW_FAILED' })] });
  // A refused forgery must neither use up the real token nor end its sign-in.
  expect((await refresh(harness, pair.refreshToken)).status).toBe(200);
});

test('a key that is not P-256 is refused at start', async () => {
  // A well-formed private key of another kind, so the refusal is about the curve and not about
  // unreadable PEM.
  const { privateKey } = generateKeyPairSync('ed25519');
  const tokenSigningKeyPem = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
  await expect(startServer({ tokenSigningKeyPem })).rejects.toThrow(/P-256/);
});
