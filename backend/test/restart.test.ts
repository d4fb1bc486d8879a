/*
 * Checks what outlives a server process: spent and revoked tokens, open codes, caps, lock-outs and
 * certificate expiry. Each test builds up state on one server, restarts it on the same database
 * folder and looks at what the new one accepts. The folder, the signing key and the clock belong
 * to the file and not to the server, so a restart keeps them unless a test passes others.
 */
import { generateKeyPairSync } from 'node:crypto';

import { lastingFolder } from './database';
import {
  anna,
  aoife,
  auth,
  certificates,
  codeOf,
  DAY_S,
  noel,
  refresh,
  register,
  registerForCode,
  signIn,
  START,
  START_TIMEOUT_MS,
  serverForEachTest,
} from './support';

const pem = () =>
  generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
/**
 * Shared by the servers of all tests here, so tokens signed before a restart still verify after
 * it.
 */
const KEY = pem();

let folder: ReturnType<typeof lastingFolder>;
/** One clock across the restarts, as a real one is. */
let now = START;
/**
 * The clock option below replaces the one that harness.advance moves, so the tests here must use
 * this function.
 */
const advance = (seconds: number) => (now += seconds * 1000);

// Declared before the server's own hooks, so that the folder exists when the options function
// reads it.
beforeEach(() => {
  folder = lastingFolder();
  now = START;
});
/** Each restart starts on the lasting database, after stopping the running server. */
const harness = serverForEachTest(() => ({
  dataDir: folder.dataDir,
  tokenSigningKeyPem: KEY,
  accessTtlS: 600,
  clock: () => now,
}));
// Declared after the server's own hooks, so that it runs once the server is closed.
afterEach(() => folder.remove());

test(
  'after a restart nothing spent or revoked is accepted again, and a live sign-in goes on',
  async () => {
    const live = await signIn(harness, aoife);
    const liveNext = (await refresh(harness, live.refreshToken)).body.data;
    const revoked = await signIn(harness, aoife, 'app-user-2');
    const revokedNext = (await refresh(harness, revoked.refreshToken)).body.data;
    advance(31);
    // This token was spent by the refresh above; using it again ends the whole sign-in, its newer
    // pair included.
    expect((await refresh(harness, revoked.refreshToken)).status).toBe(401);

    await harness.restart();
    // Only 31 s of the 600 s access life have passed, so this 401 comes from the revocation, not
    // from expiry.
    expect((await certificates(harness, revokedNext.accessToken)).status).toBe(401);
    expect((await refresh(harness, revokedNext.refreshToken)).status).toBe(401);

    expect((await certificates(harness, liveNext.accessToken)).status).toBe(200);
    const renewed = await refresh(harness, liveNext.refreshToken);
    expect(renewed.status).toBe(200);
    // The spent first token is still known as spent: it ends the sign-in.
    expect((await refresh(harness, live.refreshToken)).status).toBe(401);
    expect((await certificates(harness, renewed.body.data.accessToken)).status).toBe(401);
  },
  START_TIMEOUT_MS,
);

test(
  'open codes, SMS caps and wrong-code lock-outs hold across a restart',
  async () => {
    for (let i = 0; i < 5; i += 1) expect((await register(harness, noel)).status).toBe(200);
    // Two rounds of five wrong codes make ten, each round on a nonce of its own; the lock-out
    // shows at the next registration.
    for (let round = 0; round < 2; round += 1) {
      const { nonce } = (await register(harness, anna)).body.data;
      for (let i = 0; i < 5; i += 1) {
        const body = { otp: 'wrong', nonce, vlmNumber: anna.vlmNumber, appUserId: 'app-user-1' };
        expect(codeOf(await auth(harness, body))).toBe('OTP_MISMATCH');
      }
    }
    const { nonce, code } = await registerForCode(harness, aoife);

    await harness.restart();
    const locked = await register(harness, anna);
    expect(locked.status).toBe(429);
    // The clock has not moved since the last wrong code, so the full 900 s are still to wait.
    expect(locked.headers.get('retry-after')).toBe(String(15 * 60));
    const capped = await register(harness, noel);
    expect(capped.status).toBe(429);
    expect(capped.headers.get('retry-after')).toBe('3600');
    // The new server starts with an empty list, so this shows that neither refused registration
    // sent an SMS.
    expect(harness.sms).toEqual([]);

    const body = { otp: code, nonce, vlmNumber: aoife.vlmNumber, appUserId: 'app-user-1' };
    expect((await auth(harness, body)).status).toBe(200);
  },
  START_TIMEOUT_MS,
);

test(
  'a restart a day later keeps the exp of every certificate',
  async () => {
    const before = (await certificates(harness, (await signIn(harness, aoife)).accessToken)).body.data.certificates;
    advance(DAY_S);
    await harness.restart();
    // A new sign-in is needed: a day outlasts both the access token (600 s) and the refresh token
    // (3600 s).
    const after = (await certificates(harness, (await signIn(harness, aoife)).accessToken)).body.data.certificates;
    expect(after.map((certificate: { exp: number }) => certificate.exp)).toEqual(
      before.map((certificate: { exp: number }) => certificate.exp),
    );
  },
  START_TIMEOUT_MS,
);

test(
  "a holder's tokens are refused with 401 once the holder is no longer in the holders file",
  async () => {
    const pair = await signIn(harness, anna);
    // The database folder stays the same; only the holders file has lost Anna.
    await harness.restart({}, [aoife, noel]);
    const read = await certificates(harness, pair.accessToken);
    expect([read.status, codeOf(read)]).toEqual([401, 'UNAUTHORIZED']);
    const renewed = await refresh(harness, pair.refreshToken);
    expect([renewed.status, codeOf(renewed)]).toEqual([401, 'RENEW_FAILED']);
  },
  START_TIMEOUT_MS,
);

test(
  'tokens signed with another key are refused after a restart',
  async () => {
    const pair = await signIn(harness, aoife);
    // Database, holders and clock stay the same, so the key alone explains the refusals.
    await harness.restart({ tokenSigningKeyPem: pem() });
    expect((await certificates(harness, pair.accessToken)).status).toBe(401);
    expect((await refresh(harness, pair.refreshToken)).status).toBe(401);
  },
  START_TIMEOUT_MS,
);
