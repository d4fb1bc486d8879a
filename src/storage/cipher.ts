import * as aes from '../platform/cipher';

export type EncryptedText = { encryptedData: string; encryptionKey: string };

/** Encrypts under a new random 256-bit key; no key ever seals two texts. */
export async function encryptWithRandomKey(plaintext: string): Promise<EncryptedText> {
  const encryptionKey = await aes.generateKey();
  const encryptedData = await aes.encrypt(plaintext, encryptionKey);
  return { encryptedData, encryptionKey };
}

/** Fails when the key is wrong or a byte was changed (the GCM tag does not match). */
export async function decrypt(ciphertext: string, key: string): Promise<string> {
  return aes.decrypt(ciphertext, key);
}
