/*
 * Makes keys and seals and opens text in the browser, with keys and sealed data as base64 strings.
 * Sealing puts a fresh nonce before the browser's output, and opening splits it off again. The key
 * is imported anew for each call, so no state is shared.
 */
import { decodeUtf8, encodeUtf8, fromBase64, toBase64 } from './utf8';

// AES-256-GCM through Web Crypto, in the same sealed form as the native cipher:
// base64 of nonce (12 bytes) | ciphertext | tag (16 bytes).
const NONCE_BYTES = 12;
const TAG_BYTES = 16;

/**
 * A function, so that the browser's crypto object is looked up at use and not while the module
 * loads.
 */
const subtle = () => globalThis.crypto.subtle;

const importKey = (key: string) => subtle().importKey('raw', fromBase64(key), 'AES-GCM', false, ['encrypt', 'decrypt']);

export async function generateKey(): Promise<string> {
  return toBase64(globalThis.crypto.getRandomValues(new Uint8Array(32)));
}

export async function encrypt(plaintext: string, key: string): Promise<string> {
  const nonce = globalThis.crypto.getRandomValues(new Uint8Array(NONCE_BYTES));
  // Web Crypto returns the tag already joined to the end of the ciphertext and counts its length
  // in bits: 16 * 8 = 128.
  const sealed = await subtle().encrypt(
    { name: 'AES-GCM', iv: nonce, tagLength: TAG_BYTES * 8 },
    await importKey(key),
    encodeUtf8(plaintext),
  );
  const combined = new Uint8Array(NONCE_BYTES + sealed.byteLength);
  combined.set(nonce);
  combined.set(new Uint8Array(sealed), NONCE_BYTES);
  return toBase64(combined);
}

export async function decrypt(sealedText: string, key: string): Promise<string> {
  const combined = fromBase64(sealedText);
  // The least possible is 12 + 16 = 28 bytes, which is what an empty text seals to.
  if (combined.length < NONCE_BYTES + TAG_BYTES) throw new Error('Sealed data is too short');
  const plain = await subtle().decrypt(
    { name: 'AES-GCM', iv: combined.slice(0, NONCE_BYTES), tagLength: TAG_BYTES * 8 },
    await importKey(key),
    combined.slice(NONCE_BYTES),
  );
  return decodeUtf8(new Uint8Array(plain));
}
