/*
 * Exercises the cipher, then the encrypted store built on it, over in-memory fakes of the file
 * system and the secure store. Besides calling the store, the tests go underneath it: they decrypt
 * its file with the key found in the fake secure store, damage either of the two, or make the next
 * platform operation of one kind fail. The exact-content checks need each test to begin with an
 * empty store.
 */
import { decrypt as aesDecrypt } from '../platform/cipher';
import { directories, fileSystemFailures, files } from '../platform/testing/fakeFileSystem';
import { secrets, secureStoreFailures } from '../platform/testing/fakeSecureStore';
import { decrypt, encryptWithRandomKey } from './cipher';
import { clearAll, getItem, getObject, saveObject, setItem } from './objectStore';

const FILE = 'file:///documents/secure-storage/secure-file-storage';
const KEY = 'encrypted_storage_key';

const fileText = () => files.get(FILE) as string;
/**
 * Decrypts with the platform cipher directly, past the store and its queue, so call it only once
 * the writes under test have been awaited.
 */
const storedObject = async () => JSON.parse(await aesDecrypt(fileText(), secrets.get(KEY)!));

describe('cipher', () => {
  test('round-trips text in any script under a fresh key each time', async () => {
    const text = '{"name":"Zoë Ōta 王秀英 🙂"}';
    const first = await encryptWithRandomKey(text);
    const second = await encryptWithRandomKey(text);
    expect(first.encryptionKey).not.toBe(second.encryptionKey);
    expect(first.encryptedData).not.toBe(second.encryptedData);
    expect(await decrypt(first.encryptedData, first.encryptionKey)).toBe(text);
  });

  test('refuses a wrong key and a changed byte', async () => {
    const { encryptedData, encryptionKey } = await encryptWithRandomKey('secret');
    const other = await encryptWithRandomKey('x');
    await expect(decrypt(encryptedData, other.encryptionKey)).rejects.toThrow();
    const bytes = Buffer.from(encryptedData, 'base64');
    // XOR with 1 flips the lowest bit (6 becomes 7), so the byte is sure to differ while the
    // length stays the same.
    bytes[bytes.length - 20]! ^= 1;
    await expect(decrypt(bytes.toString('base64'), encryptionKey)).rejects.toThrow();
  });
});

describe('encrypted object store', () => {
  test('the first read makes the directory, a key and an encrypted empty object', async () => {
    expect(await getObject('certs')).toBeNull();
    expect(directories.has('file:///documents/secure-storage/')).toBe(true);
    expect(await storedObject()).toEqual({});
  });

  test('saves JSON inside JSON and reads it back', async () => {
    const value = { certificates: [{ exp: 1, code: 'HC1:X', content: { v: [] } }], metadata: {} };
    await saveObject('certs', value);
    expect(await getObject('certs')).toEqual(value);
    // The entry is a string within the outer object: saveObject turns the value into JSON before
    // setItem stores it.
    expect(await storedObject()).toEqual({ certs: JSON.stringify(value) });
    expect(fileText()).not.toContain('HC1');
  });

  test('each write stores a new key, and the file opens only under the newest', async () => {
    await setItem('a', 1);
    const firstKey = secrets.get(KEY)!;
    await setItem('b', 2);
    expect(secrets.get(KEY)).not.toBe(firstKey);
    await expect(aesDecrypt(fileText(), firstKey)).rejects.toThrow();
    // setItem keeps values as they are, so these come back as numbers, not as JSON text.
    expect(await storedObject()).toEqual({ a: 1, b: 2 });
  });

  test.each([
    ['the key is missing', () => secrets.delete(KEY)],
    ['the key is wrong', () => secrets.set(KEY, Buffer.alloc(32, 7).toString('base64'))],
    ['the file is empty', () => files.set(FILE, '')],
    ['the file is not ciphertext', () => files.set(FILE, 'plain text, not sealed')],
    [
      'a byte of the file changed',
      () => files.set(FILE, `${fileText().startsWith('A') ? 'B' : 'A'}${fileText().slice(1)}`),
    ],
  ])('reads as empty when %s, and the next write makes it whole', async (_case, damage) => {
    // `damage` must follow this save, since some cases edit the file it wrote. The changed-byte
    // case swaps the first character for "A", or for "B" if it already is "A", so the text always
    // changes.
    await saveObject('certs', { kept: false });
    damage();
    expect(await getObject('certs')).toBeNull();
    await saveObject('other', 1);
    expect(await getObject('other')).toBe(1);
    // The damaged content is gone for good: the write above began from an empty object and
    // replaced the file.
    expect(await getObject('certs')).toBeNull();
  });

  test('a key that cannot be read makes that read empty and loses nothing', async () => {
    await saveObject('certs', 'kept');
    secureStoreFailures.failNext('read');
    expect(await getObject('certs')).toBeNull();
    // The fault hits one read only. Had the store taken the failed read for a missing key and
    // started afresh, "kept" would be lost here.
    expect(await getObject('certs')).toBe('kept');
  });

  test('a plaintext that is not JSON reads as empty', async () => {
    const { encryptedData, encryptionKey } = await encryptWithRandomKey('not json');
    // Creates the store first, so that the next two lines replace a file and key already in use.
    await getItem('x');
    // File and key are swapped as a matching pair: decryption succeeds, and parsing is the step
    // that fails.
    files.set(FILE, encryptedData);
    secrets.set(KEY, encryptionKey);
    expect(await getItem('x')).toBeUndefined();
  });

  test.each([
    [
      'the object it gave to setItem',
      async () => {
        const value = { list: [1] };
        await setItem('entry', value);
        value.list.push(2);
      },
    ],
    [
      'the object it gave to a setItem still waiting its turn',
      async () => {
        const value = { list: [1] };
        const written = setItem('entry', value);
        // Runs before the write is awaited, so setItem has to capture the value during the call
        // itself, not when its turn comes.
        value.list.push(2);
        await written;
      },
    ],
    [
      'the object getItem gave it',
      async () => {
        await setItem('entry', { list: [1] });
        ((await getItem('entry')) as { list: number[] }).list.push(2);
      },
    ],
  ])('a caller that changes %s changes neither the next read nor the next write', async (_case, change) => {
    await change();
    expect(await getItem('entry')).toEqual({ list: [1] });
    // Writing another entry saves the whole object again, so a list shared with the caller would
    // reach the file as [1, 2].
    await setItem('other', true);
    expect(await storedObject()).toEqual({ entry: { list: [1] }, other: true });
  });

  test('getObject gives null for an absent entry and for a value that is not JSON text', async () => {
    await setItem('raw', 'not json {');
    expect(await getObject('missing')).toBeNull();
    expect(await getObject('raw')).toBeNull();
  });

  test('clearAll deletes the file and its key, and the next read starts a new empty store', async () => {
    await saveObject('certs', [1]);
    await clearAll();
    // Both absences are checked before the next read, because that read creates a new file and
    // key.
    expect(files.has(FILE)).toBe(false);
    expect(secrets.has(KEY)).toBe(false);
    expect(await getItem('certs')).toBeUndefined();
    expect(secrets.has(KEY)).toBe(true);
  });

  test.each([
    ['makeDirectory', 'makeDirectory'],
    ['read', 'read'],
    ['write', 'write'],
  ] as const)('a failed %s fails setItem but getObject gives null', async (_case, op) => {
    fileSystemFailures.failNext(op);
    await expect(setItem('a', 1)).rejects.toThrow(`${op} failed`);
    // Armed again because setItem used up the first fault.
    fileSystemFailures.failNext(op);
    expect(await getObject('a')).toBeNull();
  });

  test('a failed key write fails the write and loses nothing already stored', async () => {
    await saveObject('certs', 'first');
    secureStoreFailures.failNext('write');
    await expect(saveObject('certs', 'second')).rejects.toThrow('write failed');
    // Needs the old file and old key still paired: a file already sealed under the new key could
    // not be opened with the old one.
    expect(await getObject('certs')).toBe('first');
  });

  test.each([
    ['the key', () => secureStoreFailures.failNext('delete'), { file: false, key: true }],
    ['the file', () => fileSystemFailures.failNext('delete'), { file: true, key: false }],
  ])(
    'a failed deletion of %s fails clearAll, still deletes the other and leaves nothing readable',
    async (_case, fault, left) => {
      await saveObject('certs', 'old holder');
      fault();
      await expect(clearAll()).rejects.toThrow();
      expect({ file: files.has(FILE), key: secrets.has(KEY) }).toEqual(left);
      // Neither half is of use alone: the file cannot be decrypted without its key, and the key
      // has nothing to open.
      expect(await getObject('certs')).toBeNull();
    },
  );

  test('clearAll without a file is no failure', async () => {
    await expect(clearAll()).resolves.toBeUndefined();
  });

  test('overlapping operations run one at a time, in call order', async () => {
    // Nothing is awaited between these calls, so only the store's own queue keeps them in order.
    const writes = Array.from({ length: 10 }, (_, i) => setItem(`entry${i}`, i));
    const read = getItem('entry9');
    const cleared = clearAll();
    const after = setItem('last', true);
    await Promise.all([...writes, cleared, after]);
    // The read was queued after the tenth write and before clearAll, so it sees 9 although the
    // store has since been cleared.
    expect(await read).toBe(9);
    expect(await storedObject()).toEqual({ last: true });
  });
});
