import { createPublicKey, sign, type KeyObject } from 'node:crypto';
import { deflateSync } from 'node:zlib';

import { encode as base45Encode } from 'base45';
import { Encoder, Tag } from 'cbor-x';

import type { VaccinationRecord } from '../../protocol/wire';
import { toMachineReadable } from './names';
import { certificateKid, type Certificate } from './x509';

const COSE_SIGN1_TAG = 18;
const COSE_ALG = 1;
const COSE_KID = 4;
const ES256 = -7;
const CWT_ISS = 1;
const CWT_EXP = 4;
const CWT_IAT = 6;
const CWT_HCERT = -260;
const DCC_VERSION = '1.3.0';

// mapsAsObjects: false keeps Maps plain (otherwise each one is wrapped in tag 259, which verifiers refuse).
const cbor = new Encoder({ useRecords: false, tagUint8Array: false, mapsAsObjects: false, variableMapSize: true });

type Key = string | number;
type Canonical = string | number | Uint8Array | Canonical[] | Map<Key, Canonical>;

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype;

/**
 * The value in core deterministic form (RFC 8949, 4.2.1): every map a plain Map whose keys are in the bytewise
 * order of their encodings; numbers only as integers, which the encoder writes in their shortest form.
 * Members that are undefined are left out, as JSON leaves them out.
 */
function canonical(value: unknown, where: string): Canonical {
  if (typeof value === 'string' || value instanceof Uint8Array) return value;
  if (typeof value === 'number') {
    if (!Number.isSafeInteger(value)) throw new Error(`${where}: only integers go into a certificate, got ${value}`);
    return value;
  }
  if (Array.isArray(value)) return value.map((item, index) => canonical(item, `${where}[${index}]`));
  if (value instanceof Map || isPlainObject(value)) {
    const entries: [unknown, unknown][] = value instanceof Map ? [...value] : Object.entries(value);
    return new Map(
      entries
        .filter(([, inner]) => inner !== undefined)
        .map(([key, inner]) => {
          if (typeof key !== 'string' && !Number.isSafeInteger(key))
            throw new Error(`${where}: a map key must be text or an integer`);
          return { key: key as Key, inner: canonical(inner, `${where}.${String(key)}`), bytes: cbor.encode(key) };
        })
        .sort((a, b) => Buffer.compare(a.bytes, b.bytes))
        .map(({ key, inner }) => [key, inner]),
    );
  }
  throw new Error(`${where}: a ${typeof value} cannot go into a certificate`);
}

const encodeCanonical = (value: unknown, where: string): Buffer => cbor.encode(canonical(value, where));

export type SigningKey = {
  privateKey: KeyObject;
  /** The first 8 bytes of the SHA-256 of the document signer certificate. */
  kid: Buffer;
  publicJwk: Record<string, unknown>;
  certificate: Certificate;
};

/** The certificate signing key with its document signer certificate. */
export function makeSigningKey(privateKey: KeyObject, certificate: Certificate): SigningKey {
  const kid = certificateKid(certificate);
  const publicJwk = {
    ...createPublicKey(privateKey).export({ format: 'jwk' }),
    kid: kid.toString('base64'),
    alg: 'ES256',
    use: 'sig',
  };
  return { privateKey, kid, publicJwk, certificate };
}

export type Hc1Subject = { givenName: string; familyName: string; dob: string };

export type Hc1Claims = { issuer: string; issuedAt: number; expiresAt: number };

/**
 * The "HC1:" text of a vaccination certificate: CWT in COSE_Sign1, deflated, base45. The birth date and the
 * records go in as given.
 */
export function encodeHc1(subject: Hc1Subject, v: VaccinationRecord[], claims: Hc1Claims, key: SigningKey): string {
  const hcert = {
    ver: DCC_VERSION,
    nam: {
      fn: subject.familyName,
      fnt: toMachineReadable(subject.familyName),
      gn: subject.givenName,
      gnt: toMachineReadable(subject.givenName),
    },
    dob: subject.dob,
    v,
  };
  const payload = encodeCanonical(
    new Map<Key, unknown>([
      [CWT_ISS, claims.issuer],
      [CWT_EXP, claims.expiresAt],
      [CWT_IAT, claims.issuedAt],
      [CWT_HCERT, new Map([[1, hcert]])],
    ]),
    'payload',
  );
  const protectedHeader = encodeCanonical(
    new Map<Key, unknown>([
      [COSE_ALG, ES256],
      [COSE_KID, key.kid],
    ]),
    'protected header',
  );
  const toBeSigned = cbor.encode(['Signature1', protectedHeader, Buffer.alloc(0), payload]);
  const signature = sign('sha256', toBeSigned, { key: key.privateKey, dsaEncoding: 'ieee-p1363' });
  const coseSign1 = cbor.encode(new Tag([protectedHeader, new Map(), payload, signature], COSE_SIGN1_TAG));
  return `HC1:${base45Encode(deflateSync(coseSign1, { level: 9 }))}`;
}
