/*
 * Checks that `jose` signs a token of three dot-separated parts, that `cbor-x` encodes and decodes
 * a tagged value without throwing, and that a global `fetch` exists.
 */
import { generateKeyPair, SignJWT } from 'jose';
import { Encoder, Tag, decode } from 'cbor-x';
test('probe', async () => {
  const { privateKey } = await generateKeyPair('ES256');
  const t = await new SignJWT({ a: 1 }).setProtectedHeader({ alg: 'ES256' }).sign(privateKey);
  expect(t.split('.').length).toBe(3);
  const enc = new Encoder({ useRecords: false, tagUint8Array: false, mapsAsObjects: false });
  const b = enc.encode(new Tag([new Uint8Array([1,2]), new Map(), Buffer.from('x'), { ver: '1.3.0', n: 1 }], 18));
  console.log(Buffer.from(b).toString('hex'), decode(b));
  expect(typeof fetch).toBe('function');
});
