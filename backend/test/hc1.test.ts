import { generateKeyPairSync, sign, X509Certificate, type KeyObject } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { deflateSync, inflateSync } from 'node:zlib';

import { encode as base45Encode } from 'base45';
import { Encoder, Tag } from 'cbor-x';
import jsQR from 'jsqr';
import { PDFDocument, PDFName, PDFNumber, PDFRawStream } from 'pdf-lib';

import { loadKeys, type Keys } from '../src/keys';
import { trustListsOf } from '../src/plugins/trustList';
import type { HolderInput } from '../src/holders';
import { toMachineReadable } from '../src/names';
import { DEFAULTS } from '../src/defaults';
import { fetchTrust, openStrictHc1s, type StrictResult } from './strictHc1';
import { anna, call, fullGiven, signIn, START, startServer, type Harness } from './support';

const TIMEOUT_MS = 60_000;

const demoHolders = JSON.parse(readFileSync(DEFAULTS.holdersFile, 'utf8')) as HolderInput[];

type Served = { exp: number; code: string; content: { v: unknown[] } };

async function certificatesOf(harness: Harness, holder: HolderInput) {
  const { accessToken } = await signIn(harness, holder);
  const answer = await call(harness.base, 'GET', '/api/certificates?multicert=y', { token: accessToken });
  return { accessToken, certificates: answer.body.data.certificates as Served[] };
}

function opened(result: StrictResult | undefined, what = 'the code') {
  if (result === undefined || 'error' in result) throw new Error(`${what} refused: ${result?.error ?? 'no result'}`);
  return result.opened;
}

/** The texts of the QR codes drawn in the PDF, in the order of their images. */
async function pdfQrCodes(pdf: Uint8Array): Promise<string[]> {
  const doc = await PDFDocument.load(pdf);
  const codes: string[] = [];
  for (const [, object] of doc.context.enumerateIndirectObjects()) {
    if (!(object instanceof PDFRawStream)) continue;
    const { dict } = object;
    if (dict.get(PDFName.of('Subtype')) !== PDFName.of('Image')) continue;
    if (dict.get(PDFName.of('ColorSpace')) !== PDFName.of('DeviceRGB')) continue;
    const width = (dict.get(PDFName.of('Width')) as PDFNumber).asNumber();
    const height = (dict.get(PDFName.of('Height')) as PDFNumber).asNumber();
    const rgb = inflateSync(object.contents);
    const rgba = new Uint8ClampedArray(width * height * 4);
    for (let pixel = 0; pixel < width * height; pixel += 1) {
      rgba.set(rgb.subarray(pixel * 3, pixel * 3 + 3), pixel * 4);
      rgba[pixel * 4 + 3] = 255;
    }
    const found = jsQR(rgba, width, height);
    if (found) codes.push(found.data);
  }
  return codes;
}

describe('HC1 codes', () => {
  let harness: Harness;

  afterEach(() => harness.close());

  test(
    "every demo holder's codes open strictly, signed, with the file's birth date and records as written",
    async () => {
      harness = await startServer({ warn: () => {} }, demoHolders);
      const trust = await fetchTrust(harness.base);
      const served: { holder: HolderInput; index: number; certificate: Served }[] = [];
      for (const holder of demoHolders) {
        const { certificates } = await certificatesOf(harness, holder);
        expect(certificates).toHaveLength(holder.certificates.length);
        certificates.forEach((certificate, index) => served.push({ holder, index, certificate }));
      }
      const results = openStrictHc1s(
        served.map(({ certificate }) => certificate.code),
        trust,
      );

      served.forEach(({ holder, index, certificate }, at) => {
        const written = holder.certificates[index]?.v;
        expect(certificate.content.v).toStrictEqual(written);
        const { kid, claims, hcert } = opened(results[at], `${holder.vlmNumber}'s code ${index + 1}`);
        expect(kid).toBe(trust.documentSigners[0]?.kid);
        expect(claims).toEqual({ iss: 'IE', exp: certificate.exp, iat: START / 1000 });
        expect(hcert).toStrictEqual({
          ver: '1.3.0',
          nam: {
            fn: holder.familyName,
            fnt: toMachineReadable(holder.familyName),
            gn: fullGiven(holder),
            gnt: toMachineReadable(fullGiven(holder)),
          },
          dob: holder.dob,
          v: written,
        });
      });
    },
    TIMEOUT_MS,
  );

  test(
    'the QR codes in the PDF are the codes served, and open strictly',
    async () => {
      harness = await startServer({ warn: () => {} }, demoHolders);
      const trust = await fetchTrust(harness.base);
      const holder = demoHolders.find((candidate) => candidate.vlmNumber === 'K7Q2M9')!;
      const { accessToken, certificates } = await certificatesOf(harness, holder);
      const response = await fetch(`${harness.base}/api/certificates-pdf`, {
        headers: { Authorization: `Bearer ${accessToken}` },
      });
      expect(response.status).toBe(200);

      const drawn = await pdfQrCodes(new Uint8Array(await response.arrayBuffer()));
      expect([...drawn].sort()).toEqual(certificates.map((certificate) => certificate.code).sort());
      for (const result of openStrictHc1s(drawn, trust)) expect(opened(result).hcert.dob).toBe(holder.dob);
    },
    TIMEOUT_MS,
  );

  test(
    'a signing key given as PEM signs the codes',
    async () => {
      const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
      harness = await startServer({
        dccSigningKeyPem: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
        issuer: 'VLM',
      });
      const { certificates } = await certificatesOf(harness, anna);
      const trust = await fetchTrust(harness.base);
      const listed = new X509Certificate(Buffer.from(trust.documentSigners[0]!.rawData, 'base64'));
      expect(listed.publicKey.equals(publicKey)).toBe(true);

      const [result] = openStrictHc1s([certificates[0]!.code], trust);
      const { claims, hcert } = opened(result);
      expect(claims.iss).toBe('VLM');
      expect(hcert.nam).toEqual({ fn: 'Иванова', fnt: 'IVANOVA', gn: 'Анна', gnt: 'ANNA' });
    },
    TIMEOUT_MS,
  );
});

describe('the strict check', () => {
  let keys: Keys;
  let stranger: Keys;
  const otherKey = generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey;
  const plainCbor = new Encoder({ useRecords: false, tagUint8Array: false, mapsAsObjects: false });
  // The options that wrapped every map in tag 259.
  const taggedMaps = new Encoder({ useRecords: false, tagUint8Array: false, variableMapSize: true });

  const record = new Map<string, unknown>(
    Object.entries({ ci: 'urn:uvci:01:IE:X#1', co: 'IE', dn: 1, dt: '2021-05-10', is: 'VLM', ma: 'ORG-100030215' }),
  );
  const hcert = (extra: [string, unknown][] = []) =>
    new Map<string, unknown>([
      ['v', [record]],
      ['dob', '1990'],
      ['nam', new Map([['fnt', 'X']])],
      ['ver', '1.3.0'],
      ...extra,
    ]);
  const claims = (certificate = hcert()) =>
    new Map<number, unknown>([
      [1, 'IE'],
      [4, 2_000_000_000],
      [6, START / 1000],
      [-260, new Map([[1, certificate]])],
    ]);

  type Forgery = {
    encoder?: Encoder;
    header?: Map<number, unknown>;
    payload?: Map<number, unknown>;
    untagged?: boolean;
    signer?: KeyObject;
    /** Signs with the stranger's key under its kid, a document signer of another country signer. */
    byStranger?: boolean;
  };

  function forge({ encoder = plainCbor, header, payload, untagged, signer, byStranger }: Forgery): string {
    const key = (byStranger ? stranger : keys).signingKey;
    const headerBytes = encoder.encode(
      header ??
        new Map<number, unknown>([
          [1, -7],
          [4, key.kid],
        ]),
    );
    const payloadBytes = encoder.encode(payload ?? claims());
    const toBeSigned = plainCbor.encode(['Signature1', headerBytes, Buffer.alloc(0), payloadBytes]);
    const signature = sign('sha256', toBeSigned, { key: signer ?? key.privateKey, dsaEncoding: 'ieee-p1363' });
    const body = [headerBytes, new Map(), payloadBytes, signature];
    return `HC1:${base45Encode(deflateSync(encoder.encode(untagged ? body : new Tag(body, 18))))}`;
  }

  const cases: [string, Forgery, RegExp | null][] = [
    ['a well-formed code', {}, null],
    ['maps wrapped in tag 259', { encoder: taggedMaps }, /tag not supported \(259\)/],
    ['no tag 18', { untagged: true }, /not tag 18/],
    [
      'the header with kid before alg',
      {
        header: new Map<number, unknown>([
          [4, Buffer.alloc(8)],
          [1, -7],
        ]),
      },
      /protected header is not a2 01 26 04 48/,
    ],
    ['claims out of order', { payload: new Map([...claims()].reverse()) }, /payload is not in core deterministic form/],
    ['an unknown tag inside', { payload: claims(hcert([['x', new Tag('y', 1004)]])) }, /tag not supported \(1004\)/],
    ['the signature of another key', { signer: otherKey }, /signature does not verify/],
    [
      'a kid the trust list lacks',
      {
        header: new Map<number, unknown>([
          [1, -7],
          [4, Buffer.alloc(8)],
        ]),
      },
      /is not in the trust list/,
    ],
    ['a listed signer of another country signer', { byStranger: true }, /not issued by a listed country signer/],
  ];

  let results: StrictResult[];
  beforeAll(async () => {
    const now = new Date(START);
    [keys, stranger] = await Promise.all([loadKeys({ issuer: 'IE', now }), loadKeys({ issuer: 'FR', now })]);
    const ours = trustListsOf(keys);
    const trust = { documentSigners: [...ours.DSC, ...trustListsOf(stranger).DSC], countrySigners: ours.CSCA };
    results = openStrictHc1s(
      cases.map(([, forgery]) => forge(forgery)),
      trust,
    );
  }, TIMEOUT_MS);

  test.each(cases.map((row, index) => [...row, index] as const))('%s', (_name, _forgery, refusal, index) => {
    const result = results[index];
    if (refusal === null) expect(result).toHaveProperty('opened');
    else expect(result).toEqual({ error: expect.stringMatching(refusal) });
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
