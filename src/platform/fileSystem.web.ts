// The browser has no app directories: files live in browser storage under their paths.
const PREFIX = 'file:';
/**
 * A prefix of its own keeps directory markers from being taken for files.
 */
const DIRECTORY_PREFIX = 'dir:';

export const documentDirectory = (): string => 'web://documents/';
export const cacheDirectory = (): string => 'web://cache/';

const storage = () => window.localStorage;

export async function exists(path: string): Promise<boolean> {
  const key = path.endsWith('/') ? DIRECTORY_PREFIX + path : PREFIX + path;
  // Only null means absent; an entry with empty text still exists.
  return storage().getItem(key) !== null;
}

export async function makeDirectory(path: string): Promise<void> {
  storage().setItem(DIRECTORY_PREFIX + (path.endsWith('/') ? path : `${path}/`), '');
}

export async function readText(path: string): Promise<string> {
  const text = storage().getItem(PREFIX + path);
  if (text === null) throw new Error(`File not found: ${path}`);
  return text;
}

export async function writeText(path: string, text: string): Promise<void> {
  storage().setItem(PREFIX + path, text);
}

const blobs = new Map<string, Uint8Array>();

// Binary files (the PDF) stay in memory for this page only.
export async function writeBytes(path: string, bytes: Uint8Array): Promise<void> {
  blobs.set(path, bytes);
}

export async function readBytes(path: string): Promise<Uint8Array> {
  // A file of zero bytes still passes the check below, since an empty array object is truthy.
  const bytes = blobs.get(path);
  if (!bytes) throw new Error(`File not found: ${path}`);
  return bytes;
}

// Browser storage keeps no times.
export async function creationTime(): Promise<number | null> {
  return null;
}

export async function deleteFile(path: string): Promise<void> {
  // The bytes are deleted first; storage is consulted only when there were none, and the call
  // fails only if neither place had the file.
  if (!blobs.delete(path) && storage().getItem(PREFIX + path) === null) {
    throw new Error(`File not found: ${path}`);
  }
  // Also runs after bytes were deleted, so text under the same path goes too; removing an absent
  // key does nothing.
  storage().removeItem(PREFIX + path);
}
