// The native cipher against expo-crypto's AES replaced at its boundary by Node's AES-256-GCM, with the
// module's documented forms: keys and sealed data as base64, the combined form nonce | ciphertext | tag.
jest.mock('expo-crypto', () => {
  const { createCipheriv, createDecipheriv, randomBytes } =
    jest.requireActual<typeof import('node:crypto')>('node:crypto');
  // Takes the two forms the module accepts: a string is read as base64, and bytes are copied, so a
  // later change to the input does not reach the buffer.
  const bytesOf = (input: string | Uint8Array) =>
    typeof input === 'string' ? Buffer.from(input, 'base64') : Buffer.from(input);
  class AESEncryptionKey {
    bytes: Buffer;
    constructor(mockBytes: Buffer) {
      this.bytes = mockBytes;
    }
    static async generate(size: number) {
      // The size is given in bits: 256 / 8 = 32 random bytes.
      return new AESEncryptionKey(randomBytes(size / 8));
    }
    static async import(text: string, encoding: string) {
      // Refusing other encodings makes a change in how the cipher passes its keys fail here.
      if (encoding !== 'base64') throw new Error('unexpected encoding');
      return new AESEncryptionKey(Buffer.from(text, 'base64'));
    }
    async encoded(encoding: string) {
      return this.bytes.toString(encoding as BufferEncoding);
    }
  }
  class AESSealedData {
    parts: { iv: Buffer; ciphertext: Buffer; tag: Buffer };
    constructor(mockParts: { iv: Buffer; ciphertext: Buffer; tag: Buffer }) {
      this.parts = mockParts;
    }
    static fromCombined(input: string | Uint8Array, config: { ivLength: number; tagLength: number }) {
      const all = bytesOf(input);
      // The parts are cut by position. With lengths 12 and 16, a 40-byte input gives bytes 0–11 as
      // the nonce, 12–23 as the ciphertext and 24–39 as the tag.
      return new AESSealedData({
        iv: all.subarray(0, config.ivLength),
        ciphertext: all.subarray(config.ivLength, all.length - config.tagLength),
        tag: all.subarray(all.length - config.tagLength),
      });
    }
    async combined(encoding: string) {
      // The order has to mirror the cuts in `fromCombined`, or nothing sealed here could be opened
      // again.
      const all = Buffer.concat([this.parts.iv, this.parts.ciphertext, this.parts.tag]);
      return encoding === 'base64' ? all.toString('base64') : new Uint8Array(all);
    }
  }
  return {
    AESKeySize: { AES128: 128, AES192: 192, AES256: 256 },
    AESEncryptionKey,
    AESSealedData,
    aesEncryptAsync: async (plaintext: Uint8Array, key: AESEncryptionKey, options: { nonce: { length: number } }) => {
      // A new random nonce for each call is what makes two sealings of one text differ.
      const iv = randomBytes(options.nonce.length);
      // The name follows the key's length, so a 32-byte key selects aes-256-gcm; the cast only
      // settles the types.
      const cipher = createCipheriv(`aes-${key.bytes.length * 8}-gcm` as 'aes-256-gcm', key.bytes, iv);
      const ciphertext = Buffer.concat([cipher.update(plaintext), cipher.final()]);
      // Node gives the tag only after `final()`, which has run by now.
      return new AESSealedData({ iv, ciphertext, tag: cipher.getAuthTag() });
    },
    aesDecryptAsync: async (sealed: AESSealedData, key: AESEncryptionKey, options: { output: string }) => {
      const decipher = createDecipheriv(`aes-${key.bytes.length * 8}-gcm` as 'aes-256-gcm', key.bytes, sealed.parts.iv);
      // The tag must be set before `final()`, which throws when it does not match; the refusal
      // test depends on that throw.
      decipher.setAuthTag(sealed.parts.tag);
      const plain = Buffer.concat([decipher.update(sealed.parts.ciphertext), decipher.final()]);
      return options.output === 'bytes' ? new Uint8Array(plain) : plain.toString('base64');
    },
  };
});

type Cipher = typeof import('./cipher');
/**
 * Naming each file in full loads both siblings side by side, whatever platform the tests run as.
 */
const native = jest.requireActual<Cipher>('./cipher.ts');
const web = jest.requireActual<Cipher>('./cipher.web.ts');

/**
 * Has characters of 1, 2, 3 and 4 bytes in UTF-8 (such as "n", "ë", "王" and "🙂"), so a mistake in
 * the text encoding shows.
 */
const TEXT = '{"name":"Zoë Ōta 王秀英 🙂"}';

test('keys are 256 bits, and a text sealed twice gives two sealed texts', async () => {
  const key = await native.generateKey();
  expect(Buffer.from(key, 'base64')).toHaveLength(32);
  const first = await native.encrypt(TEXT, key);
  expect(await native.encrypt(TEXT, key)).not.toBe(first);
  // GCM keeps the ciphertext as long as the plaintext, counted in bytes and not in characters.
  expect(Buffer.from(first, 'base64')).toHaveLength(12 + Buffer.byteLength(TEXT) + 16);
  expect(await native.decrypt(first, key)).toBe(TEXT);
});

// Both directions run, because a cipher that opens only its own output could still have a form the
// other cannot read.
test.each([
  ['native', 'web', native, web],
  ['web', 'native', web, native],
])('a text sealed by the %s cipher opens with the %s one', async (_from, _to, sealer, opener) => {
  const key = await sealer.generateKey();
  expect(await opener.decrypt(await sealer.encrypt(TEXT, key), key)).toBe(TEXT);
});

test('a wrong key or a changed byte is refused', async () => {
  const key = await native.generateKey();
  const sealed = Buffer.from(await native.encrypt(TEXT, key), 'base64');
  await expect(native.decrypt(sealed.toString('base64'), await native.generateKey())).rejects.toThrow();
  // The nonce takes bytes 0–11, so byte 14 is the third byte of ciphertext; XOR with 1 flips one
  // bit and so surely changes it.
  sealed[14]! ^= 1;
  await expect(native.decrypt(sealed.toString('base64'), key)).rejects.toThrow();
});
