/*
 * An in-memory file system: files map full paths to text or bytes, and directories are a separate
 * set of paths ending in a slash. Each async operation yields once, then checks for a switched-on
 * failure before touching the state, so failures arrive as rejections and change nothing. Writing
 * needs an existing parent directory.
 */
import { FailureSwitches } from './failures';

export const files = new Map<string, string | Uint8Array>();
export const directories = new Set<string>();
export const fileSystemFailures = new FailureSwitches<
  'exists' | 'makeDirectory' | 'read' | 'write' | 'delete' | 'info'
>();
// The documents directory is made anew by each installation; `reinstallApp` starts the next one.
let installation = 1;

export const documentDirectory = (): string => 'file:///documents/';
export const cacheDirectory = (): string => 'file:///cache/';

/**
 * Adds the closing slash if it is missing, so one directory has one entry in the set.
 */
const asDirectory = (path: string) => (path.endsWith('/') ? path : `${path}/`);

export async function exists(path: string): Promise<boolean> {
  await Promise.resolve();
  fileSystemFailures.check('exists');
  return path.endsWith('/') ? directories.has(path) : files.has(path);
}

export async function makeDirectory(path: string): Promise<void> {
  await Promise.resolve();
  fileSystemFailures.check('makeDirectory');
  directories.add(asDirectory(path));
}

const parentOf = (path: string) => path.slice(0, path.lastIndexOf('/') + 1);
const isRoot = (directory: string) => directory === documentDirectory() || directory === cacheDirectory();

function checkParent(path: string): void {
  const parent = parentOf(path);
  // The two roots count as present without being created, and so survive a reinstall or reset.
  if (!isRoot(parent) && !directories.has(parent)) throw new Error(`No directory ${parent}`);
}

export async function readText(path: string): Promise<string> {
  await Promise.resolve();
  fileSystemFailures.check('read');
  const content = files.get(path);
  if (content === undefined) throw new Error(`No file ${path}`);
  return typeof content === 'string' ? content : new TextDecoder().decode(content);
}

export async function readBytes(path: string): Promise<Uint8Array> {
  await Promise.resolve();
  fileSystemFailures.check('read');
  const content = files.get(path);
  if (content === undefined) throw new Error(`No file ${path}`);
  // Stored bytes are returned as the same array, not a copy, so changing the result changes the
  // file.
  return typeof content === 'string' ? new TextEncoder().encode(content) : content;
}

export async function writeText(path: string, text: string): Promise<void> {
  await Promise.resolve();
  fileSystemFailures.check('write');
  checkParent(path);
  files.set(path, text);
}

export async function writeBytes(path: string, bytes: Uint8Array): Promise<void> {
  await Promise.resolve();
  fileSystemFailures.check('write');
  checkParent(path);
  files.set(path, bytes);
}

export async function creationTime(path: string): Promise<number | null> {
  await Promise.resolve();
  fileSystemFailures.check('info');
  // The installation number serves as the time: it grows with each reinstall. Other paths give
  // null.
  return path === documentDirectory() ? installation : null;
}

/** An uninstall and a new installation: the app's files go, the secure store stays. */
export function reinstallApp(): void {
  files.clear();
  directories.clear();
  installation += 1;
}

export async function deleteFile(path: string): Promise<void> {
  await Promise.resolve();
  fileSystemFailures.check('delete');
  // Deleting a missing file rejects, unlike deleting a missing secret in the secure store fake.
  if (!files.delete(path)) throw new Error(`No file ${path}`);
}

/**
 * The installation number carries on, so tests should compare creation times rather than expect 1.
 */
export function resetFileSystem(): void {
  files.clear();
  directories.clear();
  fileSystemFailures.reset();
}
