// Opens an "HC1:" text the way a strict verifier does, with a CBOR library of its own (not the encoder's): plain
// maps only, tag 18 only around the COSE_Sign1, every item in core deterministic form, and the ES256 signature
// of a document signer that a trust list gives, issued by a country signer of the list.
import { execFileSync } from 'node:child_process';
import { createHash, verify, X509Certificate } from 'node:crypto';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';

import { decode as base45Decode } from 'base45';
import type { DecodeOptions } from 'cborg';

export type OpenedHc1 = {
  /** kid of the protected header, base64 */
  kid: string;
  claims: { iss: string; exp: number; iat: number };
  /** The certificate (claim -260, entry 1), maps as plain objects. */
  hcert: Record<string, unknown>;
};

/** What the trust list routes answer: entries in the EU gateway's shape. */
type TrustEntry = {
  kid: string;
  country: string;
  certificateType: string;
  thumbprint: string;
  signature: string;
  rawData: string;
};
export type Trust = { documentSigners: TrustEntry[]; countrySigners: TrustEntry[] };

type Json = string | number | boolean | null | Json[] | { [key: string]: Json };

class Sign1 {
  constructor(readonly value: unknown) {}
}

const STRICT: DecodeOptions = {
  strict: true,
  useMaps: true,
  allowIndefinite: false,
  allowUndefined: false,
  allowNaN: false,
  allowInfinity: false,
  allowBigInt: false,
  rejectDuplicateMapKeys: true,
  strictUtf8: true,
};

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

function check(condition: boolean, problem: string): asserts condition {
  if (!condition) throw new Error(problem);
}

/** Maps with text keys become objects; anything else a JSON certificate cannot hold is refused. */
function plain(value: unknown, where: string): Json {
  if (value instanceof Map) {
    const object: Record<string, Json> = {};
    for (const [key, inner] of value) {
      check(typeof key === 'string', `${where} has a key that is not text: ${String(key)}`);
      object[key] = plain(inner, `${where}.${key}`);
    }
    return object;
  }
  if (Array.isArray(value)) return value.map((item, index) => plain(item, `${where}[${index}]`));
  check(
    ['string', 'number', 'boolean'].includes(typeof value) || value === null,
    `${where} holds a ${typeof value}, not JSON`,
  );
  return value as Json;
}

/** The trust lists a backend serves. */
export async function fetchTrust(base: string): Promise<Trust> {
  const list = async (type: string) => (await (await fetch(`${base}/api/trustList/${type}`)).json()) as TrustEntry[];
  return { documentSigners: await list('DSC'), countrySigners: await list('CSCA') };
}

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest();

/** The document signer of the kid: listed, issued by a listed country signer, valid when the code was issued. */
function documentSigner(kid: string, iat: number, trust: Trust): X509Certificate {
  const entry = trust.documentSigners.find((candidate) => candidate.kid === kid);
  check(entry !== undefined, `kid ${kid} is not in the trust list`);
  check(entry.certificateType === 'DSC', `the entry of kid ${kid} is not a DSC`);
  const der = Buffer.from(entry.rawData, 'base64');
  check(sha256(der).toString('hex') === entry.thumbprint, `the thumbprint of kid ${kid} is not its certificate's`);
  check(sha256(der).subarray(0, 8).toString('base64') === kid, `kid ${kid} is not that of its certificate`);
  const certificate = new X509Certificate(der);
  check(!certificate.ca, `the certificate of kid ${kid} is a CA`);
  check(certificate.publicKey.asymmetricKeyDetails?.namedCurve === 'prime256v1', `kid ${kid} is not a P-256 key`);
  const issuer = trust.countrySigners
    .map((candidate) => new X509Certificate(Buffer.from(candidate.rawData, 'base64')))
    .find((candidate) => candidate.ca && certificate.checkIssued(candidate) && certificate.verify(candidate.publicKey));
  check(issuer !== undefined, `the document signer of kid ${kid} is not issued by a listed country signer`);
  check(
    verify('sha256', der, issuer.publicKey, Buffer.from(entry.signature, 'base64')),
    `the trust list's signature of kid ${kid} does not verify`,
  );
  const issuedAt = iat * 1000;
  check(
    Date.parse(certificate.validFrom) <= issuedAt && issuedAt <= Date.parse(certificate.validTo),
    `the document signer of kid ${kid} was not valid when the code was issued`,
  );
  return certificate;
}

/** Takes the text apart and checks every byte that a verifier relies on; throws naming the first fault. */
export async function openStrictHc1(text: string, trust: Trust): Promise<OpenedHc1> {
  const { decode, encode, rfc8949EncodeOptions } = await import('cborg');
  const sameBytes = (value: unknown, bytes: Uint8Array) => hex(encode(value, rfc8949EncodeOptions)) === hex(bytes);

  check(text.startsWith('HC1:'), 'the text does not start with "HC1:"');
  const cose = new Uint8Array(inflateSync(base45Decode(text.slice(4))));
  check(
    cose[0] === 0xd2 && cose[1] === 0x84,
    `COSE_Sign1 is not tag 18 around an array of four: ${hex(cose.subarray(0, 4))}`,
  );

  const tags: NonNullable<DecodeOptions['tags']> = [];
  tags[18] = (inner) => new Sign1(inner());
  const sign1 = decode(cose, { ...STRICT, tags });
  check(sign1 instanceof Sign1 && Array.isArray(sign1.value), 'COSE_Sign1 is not a tagged array');
  const [protectedBytes, unprotected, payloadBytes, signature] = sign1.value as unknown[];
  check(protectedBytes instanceof Uint8Array, 'the protected header is not a byte string');
  check(unprotected instanceof Map && unprotected.size === 0, 'the unprotected header is not an empty map');
  check(payloadBytes instanceof Uint8Array, 'the payload is not a byte string');
  check(signature instanceof Uint8Array && signature.length === 64, 'the signature is not 64 bytes of r||s');
  check(
    sameBytes([protectedBytes, new Map(), payloadBytes, signature], cose.subarray(1)),
    'COSE_Sign1 is not in core deterministic form',
  );

  check(
    protectedBytes.length === 13 && hex(protectedBytes.subarray(0, 5)) === 'a201260448',
    `the protected header is not a2 01 26 04 48 <kid>: ${hex(protectedBytes)}`,
  );
  const kid = Buffer.from(protectedBytes.subarray(5)).toString('base64');

  const payload = decode(payloadBytes, STRICT);
  check(payload instanceof Map, 'the payload is not a map');
  check(sameBytes(payload, payloadBytes), 'the payload is not in core deterministic form');
  const claimKeys = [1, 4, 6, -260];
  check(
    payload.size === claimKeys.length && claimKeys.every((key) => payload.has(key)),
    `the claims are not exactly 1, 4, 6 and -260: ${[...payload.keys()].join()}`,
  );
  const [iss, exp, iat, hcertClaim] = claimKeys.map((key) => payload.get(key));
  check(typeof iss === 'string', 'claim 1 (iss) is not text');
  check(Number.isSafeInteger(exp) && Number.isSafeInteger(iat), 'claims 4 and 6 (exp, iat) are not integers');
  check(hcertClaim instanceof Map && hcertClaim.size === 1, 'claim -260 is not a map of one entry');
  const hcert = plain(hcertClaim.get(1), 'hcert');
  check(typeof hcert === 'object' && hcert !== null && !Array.isArray(hcert), 'claim -260 has no certificate at 1');

  const signer = documentSigner(kid, iat as number, trust);
  const toBeSigned = encode(['Signature1', protectedBytes, new Uint8Array(0), payloadBytes], rfc8949EncodeOptions);
  check(
    verify('sha256', toBeSigned, { key: signer.publicKey, dsaEncoding: 'ieee-p1363' }, signature),
    'the signature does not verify',
  );

  return { kid, claims: { iss, exp: exp as number, iat: iat as number }, hcert };
}

export type StrictResult = { opened: OpenedHc1 } | { error: string };

/**
 * The same check in a Node process of its own: Jest's module loader cannot load the decoder, which is published
 * as an ES module only.
 */
export function openStrictHc1s(codes: string[], trust: Trust): StrictResult[] {
  const out = execFileSync(process.execPath, ['--import', 'tsx', join(__dirname, 'strictHc1Cli.ts')], {
    input: JSON.stringify({ codes, trust }),
    cwd: join(__dirname, '..', '..'),
    timeout: 60_000,
  });
  return JSON.parse(out.toString()) as StrictResult[];
}
