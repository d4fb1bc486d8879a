import * as files from '../platform/fileSystem';
import { readSecret, writeSecret } from '../platform/secureStore';
import { decrypt, encryptWithRandomKey } from './cipher';

export const STORAGE_KEY_NAME = 'encrypted_storage_key';
const DIRECTORY = 'secure-storage/';
const FILE = 'secure-file-storage';

type StoreObject = Record<string, unknown>;

const directoryPath = () => files.documentDirectory() + DIRECTORY;
const filePath = () => directoryPath() + FILE;

// Every operation reads or rewrites the whole file and its key, so they run one at a time, in call order.
let queue: Promise<unknown> = Promise.resolve();

function serialised<T>(operation: () => Promise<T>): Promise<T> {
  const result = queue.then(operation, operation);
  queue = result.catch(() => {});
  return result;
}

// The object behind the file's current content, so that an unchanged file is not decrypted again.
let lastSealed: { ciphertext: string; key: string; object: StoreObject } | null = null;

async function encryptAndStoreKey(text: string): Promise<{ ciphertext: string; key: string }> {
  const { encryptedData, encryptionKey } = await encryptWithRandomKey(text);
  await writeSecret(STORAGE_KEY_NAME, encryptionKey);
  return { ciphertext: encryptedData, key: encryptionKey };
}

async function decryptStore(content: string): Promise<StoreObject> {
  try {
    const key = await readSecret(STORAGE_KEY_NAME).catch(() => null);
    if (!key) throw new Error('Storage key not found');
    if (lastSealed && lastSealed.ciphertext === content && lastSealed.key === key) return lastSealed.object;
    const parsed: unknown = JSON.parse(await decrypt(content, key));
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
    lastSealed = { ciphertext: content, key, object: parsed as StoreObject };
    return lastSealed.object;
  } catch {
    return {};
  }
}

async function writeStore(object: StoreObject): Promise<void> {
  lastSealed = null;
  const sealed = await encryptAndStoreKey(JSON.stringify(object));
  await files.writeText(filePath(), sealed.ciphertext);
  lastSealed = { ...sealed, object };
}

async function readStore(): Promise<StoreObject> {
  if (!(await files.exists(directoryPath()))) await files.makeDirectory(directoryPath());
  if (!(await files.exists(filePath()))) await writeStore({});
  const content = await files.readText(filePath());
  if (content.length === 0) return {};
  return decryptStore(content);
}

export function getItem(name: string): Promise<unknown> {
  return serialised(async () => (await readStore())[name]);
}

export function setItem(name: string, value: unknown): Promise<void> {
  return serialised(async () => {
    // A copy, so that the caller's later changes to `value` cannot reach the remembered object.
    const stored = value !== null && typeof value === 'object' ? JSON.parse(JSON.stringify(value)) : value;
    await writeStore({ ...(await readStore()), [name]: stored });
  });
}

/** Deletes the file; its key stays and the next read starts a new, empty store under a new key. */
export function clearAll(): Promise<void> {
  return serialised(() => {
    lastSealed = null;
    return files.deleteFile(filePath());
  });
}
