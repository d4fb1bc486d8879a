import { generateKeyPairSync } from 'node:crypto';

import type { HolderInput } from '../src/holders';

import { lastingFolder } from './database';
import {
  anna,
  aoife,
  call,
  DAY_S,
  noel,
  registration,
  signIn,
  START,
  START_TIMEOUT_MS,
  startServer,
  type Harness,
} from './support';

const pem = () =>
  generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
const KEY = pem();
const HOLDERS = [aoife, anna, noel];

let folder: ReturnType<typeof lastingFolder>;
let harness: Harness | undefined;
/** One clock across the restarts, as a real one is. */
let now = START;
const advance = (seconds: number) => (now += seconds * 1000);

beforeEach(async () => {
  folder = lastingFolder();
  now = START;
});
afterEach(async () => {
  await harness?.close();
  harness = undefined;
  folder.remove();
});

/** Starts the server on the lasting database, after stopping the running one. */
async function restart(holders: HolderInput[] = HOLDERS, tokenSigningKeyPem = KEY): Promise<Harness> {
  await harness?.close();
  harness = await startServer(
    { dataDir: folder.dataDir, tokenSigningKeyPem, accessTtlS: 600, clock: () => now },
    holders,
  );
  return harness;
}

const refresh = (token: string) => call(harness!.base, 'POST', '/api/refresh', { body: {}, token });
const certificates = (token: string) => call(harness!.base, 'GET', '/api/certificates?multicert=y', { token });
const register = (holder: HolderInput) => call(harness!.base, 'POST', '/api/register', { body: registration(holder) });
const codeOf = (answer: { body: { errors?: { code: string }[] } }) => answer.body.errors?.[0]?.code;

test(
  'after a restart nothing spent or revoked is accepted again, and a live sign-in goes on',
  async () => {
    await restart();
    const live = await signIn(harness!, aoife);
    const liveNext = (await refresh(live.refreshToken)).body.data;
    const revoked = await signIn(harness!, aoife, 'app-user-2');
    const revokedNext = (await refresh(revoked.refreshToken)).body.data;
    advance(31);
    expect((await refresh(revoked.refreshToken)).status).toBe(401);

    await restart();
    expect((await certificates(revokedNext.accessToken)).status).toBe(401);
    expect((await refresh(revokedNext.refreshToken)).status).toBe(401);

    expect((await certificates(liveNext.accessToken)).status).toBe(200);
    const renewed = await refresh(liveNext.refreshToken);
    expect(renewed.status).toBe(200);
    // The spent first token is still known as spent: it ends the sign-in.
    expect((await refresh(live.refreshToken)).status).toBe(401);
    expect((await certificates(renewed.body.data.accessToken)).status).toBe(401);
  },
  START_TIMEOUT_MS,
);

test(
  'open codes, SMS caps and wrong-code lock-outs hold across a restart',
  async () => {
    await restart();
    for (let i = 0; i < 5; i += 1) expect((await register(noel)).status).toBe(200);
    for (let round = 0; round < 2; round += 1) {
      const { nonce } = (await register(anna)).body.data;
      for (let i = 0; i < 5; i += 1) {
        const body = { otp: 'wrong', nonce, vlmNumber: anna.vlmNumber, appUserId: 'app-user-1' };
        expect(codeOf(await call(harness!.base, 'POST', '/api/auth', { body }))).toBe('OTP_MISMATCH');
      }
    }
    const { nonce } = (await register(aoife)).body.data;
    const code = harness!.server.outbox.latest(aoife.mobile)!.code;

    await restart();
    const locked = await register(anna);
    expect(locked.status).toBe(429);
    expect(locked.headers.get('retry-after')).toBe(String(15 * 60));
    const capped = await register(noel);
    expect(capped.status).toBe(429);
    expect(capped.headers.get('retry-after')).toBe('3600');
    expect(harness!.sms).toEqual([]);

    const body = { otp: code, nonce, vlmNumber: aoife.vlmNumber, appUserId: 'app-user-1' };
    expect((await call(harness!.base, 'POST', '/api/auth', { body })).status).toBe(200);
  },
  START_TIMEOUT_MS,
);

test(
  'a restart a day later keeps the exp of every certificate',
  async () => {
    await restart();
    const before = (await certificates((await signIn(harness!, aoife)).accessToken)).body.data.certificates;
    advance(DAY_S);
    await restart();
    const after = (await certificates((await signIn(harness!, aoife)).accessToken)).body.data.certificates;
    expect(after.map((certificate: { exp: number }) => certificate.exp)).toEqual(
      before.map((certificate: { exp: number }) => certificate.exp),
    );
  },
  START_TIMEOUT_MS,
);

test(
  "a holder's tokens are refused with 401 once the holder is no longer in the holders file",
  async () => {
    await restart();
    const pair = await signIn(harness!, anna);
    await restart([aoife, noel]);
    const read = await certificates(pair.accessToken);
    expect([read.status, codeOf(read)]).toEqual([401, 'UNAUTHORIZED']);
    const renewed = await refresh(pair.refreshToken);
    expect([renewed.status, codeOf(renewed)]).toEqual([401, 'RENEW_FAILED']);
  },
  START_TIMEOUT_MS,
);

test(
  'tokens signed with another key are refused after a restart',
  async () => {
    await restart();
    const pair = await signIn(harness!, aoife);
    await restart(HOLDERS, pem());
    expect((await certificates(pair.accessToken)).status).toBe(401);
    expect((await refresh(pair.refreshToken)).status).toBe(401);
  },
  START_TIMEOUT_MS,
);
