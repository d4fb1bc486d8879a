import { getItem, setItem } from './fileStore';

export { clearAll, getItem, setItem, STORAGE_KEY_NAME } from './fileStore';

/** The entry's value parsed from its JSON text, or null; never fails. */
export async function getObject<T = unknown>(name: string): Promise<T | null> {
  try {
    const value = await getItem(name);
    if (typeof value !== 'string') return null;
    return JSON.parse(value) as T;
  } catch {
    return null;
  }
}

export function saveObject(name: string, value: unknown): Promise<void> {
  return setItem(name, JSON.stringify(value));
}
