import { createHash, generateKeyPairSync, X509Certificate } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { loadKeys } from '../src/keys';
import { fetchTrust, openStrictHc1s } from './strictHc1';
import { anna, call, signIn, START, startServer, START_TIMEOUT_MS, type Harness } from './support';

const TIMEOUT_MS = 60_000;
const now = new Date(START);

const pemOf = (type: 'ec' | 'rsa' | 'ed25519', options: object = {}) =>
  generateKeyPairSync(type as 'ec', options as { namedCurve: string })
    .privateKey.export({ type: 'pkcs8', format: 'pem' })
    .toString();

describe('signing keys', () => {
  let dataDir: string;
  beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'vlm-keys-'));
  });
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

  const wrongKeys: [string, string][] = [
    ['a P-384 key', pemOf('ec', { namedCurve: 'P-384' })],
    ['a secp256k1 key', pemOf('ec', { namedCurve: 'secp256k1' })],
    ['an RSA key', pemOf('rsa', { modulusLength: 2048 })],
    ['an Ed25519 key', pemOf('ed25519')],
    ['text that is no key', '-----BEGIN PRIVATE KEY-----\nAAAA\n-----END PRIVATE KEY-----\n'],
  ];

  test.each(wrongKeys)('%s is refused as either setting, and as a kept key file', async (_case, pem) => {
    await expect(loadKeys({ issuer: 'IE', now, tokenSigningKeyPem: pem })).rejects.toThrow(
      /token signing key \(TOKEN_SIGNING_KEY\) (must be an EC P-256 private key|is not a readable private key)/,
    );
    await expect(loadKeys({ issuer: 'IE', now, dccSigningKeyPem: pem })).rejects.toThrow(
      /certificate signing key \(DCC_SIGNING_KEY\) (must be an EC P-256 private key|is not a readable private key)/,
    );
    await loadKeys({ issuer: 'IE', now, dataDir });
    const file = join(dataDir, 'keys', 'token-signing-key.pem');
    writeFileSync(file, pem);
    await expect(loadKeys({ issuer: 'IE', now, dataDir })).rejects.toThrow(file);
  });

  test('generated keys are P-256, kept private in the data folder, and the same at the next start', async () => {
    const first = await loadKeys({ issuer: 'IE', now, dataDir });
    const again = await loadKeys({ issuer: 'IE', now: new Date(START + 86400_000), dataDir });
    for (const key of [first.tokenKey, first.signingKey.privateKey, first.countrySigner.privateKey]) {
      expect(key.asymmetricKeyDetails?.namedCurve).toBe('prime256v1');
    }
    for (const name of ['token-signing-key.pem', 'document-signer-key.pem', 'country-signer.pem']) {
      expect(statSync(join(dataDir, 'keys', name)).mode & 0o077).toBe(0);
    }
    expect(again.tokenKey.equals(first.tokenKey)).toBe(true);
    expect(again.signingKey.kid).toEqual(first.signingKey.kid);
    expect(again.issuedAtS).toBe(START / 1000);
    // Without a data folder every start has keys of its own.
    const [one, two] = await Promise.all([loadKeys({ issuer: 'IE', now }), loadKeys({ issuer: 'IE', now })]);
    expect(one.signingKey.kid).not.toEqual(two.signingKey.kid);
  });

  test('the document signer is issued by the country signer and its kid is that of its DER', async () => {
    const { signingKey, countrySigner, documentSigners } = await loadKeys({ issuer: 'IE', now });
    const dsc = new X509Certificate(signingKey.certificate.der);
    const csca = new X509Certificate(countrySigner.certificate.der);
    expect(documentSigners).toEqual([signingKey.certificate]);
    expect([csca.ca, dsc.ca]).toEqual([true, false]);
    expect(dsc.checkIssued(csca) && dsc.verify(csca.publicKey)).toBe(true);
    expect(dsc.subject).toMatch(/^C=IE$/m);
    expect(dsc.keyUsage).toEqual(['1.3.6.1.4.1.1847.2021.1.2']);
    expect(new Date(dsc.validFrom).getTime()).toBe(START);
    const digest = createHash('sha256').update(signingKey.certificate.der).digest();
    expect(signingKey.kid).toEqual(digest.subarray(0, 8));
  });
});

describe('a restart with a data folder', () => {
  let dataDir: string;
  const harnesses: Harness[] = [];
  beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'vlm-restart-'));
  });
  afterEach(async () => {
    for (const harness of harnesses.splice(0)) await harness.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  const start = async (options: object = {}) => {
    const harness = await startServer({ dataDir, ...options });
    harnesses.push(harness);
    return harness;
  };
  const certificates = async (harness: Harness, token: string) =>
    (await call(harness.base, 'GET', '/api/certificates?multicert=y', { token })).body.data.certificates as {
      exp: number;
      code: string;
    }[];

  test(
    'keeps the access tokens and stored codes verifying, and exp and iat as first issued',
    async () => {
      const first = await start();
      const { accessToken } = await signIn(first, anna);
      const before = await certificates(first, accessToken);
      await first.close();

      const later = START + 30_000;
      const second = await start({ clock: () => later });
      const after = await certificates(second, accessToken);
      expect(after.map((certificate) => certificate.exp)).toEqual(before.map((certificate) => certificate.exp));

      const results = openStrictHc1s(
        [...before, ...after].map((certificate) => certificate.code),
        await fetchTrust(second.base),
      );
      for (const result of results) expect(result).toMatchObject({ opened: { claims: { iat: START / 1000 } } });
    },
    TIMEOUT_MS,
  );

  test(
    'a new DCC_SIGNING_KEY signs from then on; codes signed with the earlier key still verify',
    async () => {
      const first = await start();
      const before = await certificates(first, (await signIn(first, anna)).accessToken);
      await first.close();

      const dayLater = START + 86400_000;
      const second = await start({ dccSigningKeyPem: pemOf('ec', { namedCurve: 'P-256' }), clock: () => dayLater });
      const after = await certificates(second, (await signIn(second, anna)).accessToken);
      expect(after[0]!.exp).toBe(before[0]!.exp);
      const trust = await fetchTrust(second.base);
      expect(trust.documentSigners).toHaveLength(2);
      const [old, current] = openStrictHc1s([before[0]!.code, after[0]!.code], trust);
      expect(old).toMatchObject({ opened: { claims: { iat: START / 1000 } } });
      // Signed from the new signer's start, which a verifier checks the code's iat against.
      expect(current).toMatchObject({
        opened: { kid: trust.documentSigners[0]!.kid, claims: { iat: dayLater / 1000 } },
      });
    },
    TIMEOUT_MS,
  );

  const keyFile = (name: string) => join(dataDir, 'keys', name);
  const documentSignerFile = () =>
    readdirSync(join(dataDir, 'keys')).find((name) => /^document-signer-[0-9a-f]+\.pem$/.test(name))!;

  test.each<[string, () => string, RegExp]>([
    [
      'a broken kept key file',
      () => {
        writeFileSync(keyFile('country-signer.pem'), 'not a key');
        return keyFile('country-signer.pem');
      },
      /holds no private key/,
    ],
    [
      'a document signer of a country signer no longer kept',
      () => {
        unlinkSync(keyFile('country-signer.pem'));
        return keyFile(documentSignerFile());
      },
      /was not issued by the country signer: remove it to issue a new one/,
    ],
  ])(
    '%s stops the start, naming the file, and is left as it was',
    async (_case, spoil, message) => {
      await (await start()).close();
      const file = spoil();
      const kept = readFileSync(file, 'utf8');
      const refusal = start();
      await expect(refusal).rejects.toThrow(file);
      await expect(refusal).rejects.toThrow(message);
      expect(readFileSync(file, 'utf8')).toBe(kept);
    },
    START_TIMEOUT_MS,
  );
});
