import * as files from '../platform/fileSystem';
import { deleteSecret, readSecret, writeSecret } from '../platform/secureStore';
import { decrypt, encryptWithRandomKey } from './cipher';

export const STORAGE_KEY_NAME = 'encrypted_storage_key';
const DIRECTORY = 'secure-storage/';
const FILE = 'secure-file-storage';

type StoreObject = Record<string, unknown>;

const directoryPath = () => files.documentDirectory() + DIRECTORY;
export const storeFilePath = (): string => directoryPath() + FILE;

// Every operation reads or rewrites the whole file and its key, so they run one at a time, in call order.
let queue: Promise<unknown> = Promise.resolve();

function serialised<T>(operation: () => Promise<T>): Promise<T> {
  const result = queue.then(operation, operation);
  queue = result.catch(() => {});
  return result;
}

async function encryptAndStoreKey(text: string): Promise<string> {
  const { encryptedData, encryptionKey } = await encryptWithRandomKey(text);
  await writeSecret(STORAGE_KEY_NAME, encryptionKey);
  return encryptedData;
}

async function decryptStore(content: string): Promise<StoreObject> {
  try {
    const key = await readSecret(STORAGE_KEY_NAME).catch(() => null);
    if (!key) throw new Error('Storage key not found');
    const parsed: unknown = JSON.parse(await decrypt(content, key));
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as StoreObject) : {};
  } catch {
    return {};
  }
}

async function writeStore(object: StoreObject): Promise<void> {
  const ciphertext = await encryptAndStoreKey(JSON.stringify(object));
  await files.writeText(storeFilePath(), ciphertext);
}

async function readStore(): Promise<StoreObject> {
  if (!(await files.exists(directoryPath()))) await files.makeDirectory(directoryPath());
  if (!(await files.exists(storeFilePath()))) await writeStore({});
  const content = await files.readText(storeFilePath());
  if (content.length === 0) return {};
  return decryptStore(content);
}

export function getItem(name: string): Promise<unknown> {
  return serialised(async () => (await readStore())[name]);
}

export async function setItem(name: string, value: unknown): Promise<void> {
  // Copied now: the write may wait its turn, and what the caller changes meanwhile is not part of it.
  const stored: unknown = value !== null && typeof value === 'object' ? JSON.parse(JSON.stringify(value)) : value;
  await serialised(async () => writeStore({ ...(await readStore()), [name]: stored }));
}

/**
 * Deletes the key, then the file: once the key is gone a file left behind cannot be read. The next read
 * starts a new, empty store under a new key. Fails when either could not be deleted.
 */
export function clearAll(): Promise<void> {
  return serialised(async () => {
    const keyDeleted = await deleteSecret(STORAGE_KEY_NAME).then(
      () => true,
      () => false,
    );
    if (await files.exists(storeFilePath())) await files.deleteFile(storeFilePath());
    if (!keyDeleted) throw new Error('The storage key could not be deleted');
  });
}
