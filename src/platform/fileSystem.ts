/*
 * Gives the app promise-based file access by path, making a new File or Directory object for each
 * call and keeping no state. A trailing slash in the path decides which of the two is used where
 * both are possible. Synchronous failures of the library become rejections, because the functions
 * are async.
 */
import { Directory, File, Paths } from 'expo-file-system';

export const documentDirectory = (): string => Paths.document.uri;
export const cacheDirectory = (): string => Paths.cache.uri;

const isDirectoryPath = (path: string) => path.endsWith('/');

export async function exists(path: string): Promise<boolean> {
  return isDirectoryPath(path) ? new Directory(path).exists : new File(path).exists;
}

export async function makeDirectory(path: string): Promise<void> {
  // Creates missing parents as well, and succeeds when the directory is already there.
  new Directory(path).create({ intermediates: true, idempotent: true });
}

export async function readText(path: string): Promise<string> {
  return new File(path).text();
}

export async function writeText(path: string, text: string): Promise<void> {
  new File(path).write(text);
}

export async function writeBytes(path: string, bytes: Uint8Array): Promise<void> {
  new File(path).write(bytes);
}

export async function readBytes(path: string): Promise<Uint8Array> {
  return new File(path).bytes();
}

/** Milliseconds since the epoch, or null where the system does not keep it. */
export async function creationTime(path: string): Promise<number | null> {
  // `??` replaces only a missing time, so a time of 0 would be kept.
  return (isDirectoryPath(path) ? new Directory(path) : new File(path)).info().creationTime ?? null;
}

export async function deleteFile(path: string): Promise<void> {
  new File(path).delete();
}
