// Opens an "HC1:" text the way a strict verifier does, with a CBOR library of its own (not the encoder's): plain
// maps only, tag 18 only around the COSE_Sign1, every item in core deterministic form, and the ES256 signature.
import { execFileSync } from 'node:child_process';
import { createPublicKey, verify, type JsonWebKey } from 'node:crypto';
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

/** Takes the text apart and checks every byte that a verifier relies on; throws naming the first fault. */
export async function openStrictHc1(text: string, jwk: JsonWebKey & { kid?: string }): Promise<OpenedHc1> {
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
  if (jwk.kid !== undefined) check(kid === jwk.kid, `kid ${kid} is not the key's ${jwk.kid}`);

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

  const toBeSigned = encode(['Signature1', protectedBytes, new Uint8Array(0), payloadBytes], rfc8949EncodeOptions);
  const key = createPublicKey({ key: jwk, format: 'jwk' });
  check(verify('sha256', toBeSigned, { key, dsaEncoding: 'ieee-p1363' }, signature), 'the signature does not verify');

  return { kid, claims: { iss, exp: exp as number, iat: iat as number }, hcert };
}

export type StrictResult = { opened: OpenedHc1 } | { error: string };

/**
 * The same check in a Node process of its own: Jest's module loader cannot load the decoder, which is published
 * as an ES module only.
 */
export function openStrictHc1s(codes: string[], jwk: JsonWebKey): StrictResult[] {
  const out = execFileSync(process.execPath, ['--import', 'tsx', join(__dirname, 'strictHc1Cli.ts')], {
    input: JSON.stringify({ codes, jwk }),
    cwd: join(__dirname, '..', '..'),
    timeout: 60_000,
  });
  return JSON.parse(out.toString()) as StrictResult[];
}
