import { createPublicKey, generateKeyPairSync, verify, type JsonWebKey } from 'node:crypto';
import { inflateSync } from 'node:zlib';

import { decode as base45Decode } from 'base45';
import { Decoder, Encoder, Tag } from 'cbor-x';

import { toMachineReadable } from '../src/names';
import { aoife, anna, call, signIn, START, startServer, type Harness } from './support';

const decoder = new Decoder({ mapsAsObjects: false, useRecords: false });
const encoder = new Encoder({ tagUint8Array: false, useRecords: false });

const plain = (value: unknown): unknown => {
  if (value instanceof Map) return Object.fromEntries([...value].map(([key, inner]) => [key, plain(inner)]));
  if (Array.isArray(value)) return value.map(plain);
  return value;
};

/** Takes an HC1 text apart the way a verifier does. */
function openHc1(text: string, jwk: JsonWebKey) {
  expect(text.startsWith('HC1:')).toBe(true);
  const cose = decoder.decode(inflateSync(base45Decode(text.slice(4)))) as Tag;
  expect(cose).toBeInstanceOf(Tag);
  expect(cose.tag).toBe(18);
  const [protectedBytes, unprotected, payloadBytes, signature] = cose.value as [
    Buffer,
    Map<number, unknown>,
    Buffer,
    Buffer,
  ];
  const header = decoder.decode(protectedBytes) as Map<number, unknown>;
  const toBeSigned = encoder.encode(['Signature1', protectedBytes, Buffer.alloc(0), payloadBytes]);
  const key = createPublicKey({ key: jwk, format: 'jwk' });
  return {
    header,
    unprotected,
    signatureValid: verify('sha256', toBeSigned, { key, dsaEncoding: 'ieee-p1363' }, signature),
    signatureLength: signature.length,
    payload: decoder.decode(payloadBytes) as Map<number, unknown>,
  };
}

describe('HC1 codes', () => {
  let harness: Harness;

  afterEach(() => harness.close());

  test('decode to a signed CWT that carries the certificate content and the holder', async () => {
    harness = await startServer();
    const { accessToken } = await signIn(harness, aoife);
    const jwk = (await call(harness.base, 'GET', '/dev/signing-key')).body as JsonWebKey & { kid: string };
    const { certificates } = (await call(harness.base, 'GET', '/api/certificates?multicert=y', { token: accessToken }))
      .body.data;

    expect(certificates).toHaveLength(2);
    for (const certificate of certificates) {
      const opened = openHc1(certificate.code, jwk);
      expect(opened.signatureValid).toBe(true);
      expect(opened.signatureLength).toBe(64);
      expect(opened.header.get(1)).toBe(-7);
      expect(Buffer.from(opened.header.get(4) as Buffer).toString('base64')).toBe(jwk.kid);
      expect(opened.payload.get(1)).toBe('IE');
      expect(opened.payload.get(4)).toBe(certificate.exp);
      expect(opened.payload.get(6)).toBe(START / 1000);
      expect(plain((opened.payload.get(-260) as Map<number, unknown>).get(1))).toEqual({
        ver: '1.3.0',
        nam: { fn: 'Ó Súilleabháin', fnt: 'O<SUILLEABHAIN', gn: 'Aoife Máire', gnt: 'AOIFE<MAIRE' },
        dob: '1990-02-03',
        v: certificate.content.v,
      });
    }
  });

  test('a signing key given as PEM signs the codes', async () => {
    const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
    harness = await startServer({
      dccSigningKeyPem: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
      issuer: 'VLM',
    });
    const { accessToken } = await signIn(harness, anna);
    const { certificates } = (await call(harness.base, 'GET', '/api/certificates?multicert=y', { token: accessToken }))
      .body.data;

    const opened = openHc1(certificates[0].code, publicKey.export({ format: 'jwk' }));
    expect(opened.signatureValid).toBe(true);
    expect(opened.payload.get(1)).toBe('VLM');
    expect(plain((opened.payload.get(-260) as Map<number, unknown>).get(1))).toMatchObject({
      nam: { fn: 'Иванова', fnt: 'IVANOVA', gn: 'Анна', gnt: 'ANNA' },
    });
  });
});

describe('machine-readable names', () => {
  test.each([
    ['Ó Briain-Nic Giolla', 'O<BRIAIN<NIC<GIOLLA'],
    ["O'Neill", 'ONEILL'],
    ['  Mary   Ann ', 'MARY<ANN'],
    ['Müller', 'MUELLER'],
    ['Straße', 'STRASSE'],
    ['Ørsted Åberg', 'OERSTED<AABERG'],
    ['François', 'FRANCOIS'],
    ['Щербаков Йосип', 'SHCHERBAKOV<IOSIP'],
    ['Άννα', 'ANNA'],
    ['李', ''],
    ['A'.repeat(90), 'A'.repeat(80)],
  ])('%s -> %s', (name, expected) => {
    expect(toMachineReadable(name)).toBe(expected);
  });
});
