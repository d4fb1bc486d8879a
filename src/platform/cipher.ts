/*
 * Makes keys and seals and opens text with them, handing callers nothing but strings. No state is
 * kept: each call imports the key from its base64 form, and text passes through UTF-8 bytes on the
 * way in and out.
 */
import { AESEncryptionKey, AESKeySize, AESSealedData, aesDecryptAsync, aesEncryptAsync } from 'expo-crypto';

import { decodeUtf8, encodeUtf8 } from './utf8';

// AES-256-GCM in native code. The sealed text is base64 of nonce (12 bytes) | ciphertext | tag (16 bytes).

export async function generateKey(): Promise<string> {
  const key = await AESEncryptionKey.generate(AESKeySize.AES256);
  return key.encoded('base64');
}

export async function encrypt(plaintext: string, key: string): Promise<string> {
  const aesKey = await AESEncryptionKey.import(key, 'base64');
  // Given only a length, the library makes a fresh random nonce, which GCM needs for each message
  // under one key.
  const sealed = await aesEncryptAsync(encodeUtf8(plaintext), aesKey, { nonce: { length: 12 } });
  return sealed.combined('base64');
}

export async function decrypt(sealedText: string, key: string): Promise<string> {
  const aesKey = await AESEncryptionKey.import(key, 'base64');
  const sealed = AESSealedData.fromCombined(sealedText, { ivLength: 12, tagLength: 16 });
  // Rejects when the tag does not match, so altered data never reaches the decoder.
  const bytes = await aesDecryptAsync(sealed, aesKey, { output: 'bytes' });
  return decodeUtf8(bytes);
}
