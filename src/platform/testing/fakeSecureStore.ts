/*
 * Keeps secrets in a plain map that tests can read or fill directly. Reading an absent key gives
 * null and deleting one succeeds. A switched-on failure rejects before the map is touched, so the
 * old value stays.
 */
import { FailureSwitches } from './failures';

export const secrets = new Map<string, string>();
export const secureStoreFailures = new FailureSwitches<'read' | 'write' | 'delete'>();

export async function readSecret(key: string): Promise<string | null> {
  await Promise.resolve();
  secureStoreFailures.check('read');
  return secrets.get(key) ?? null;
}

export async function writeSecret(key: string, value: string): Promise<void> {
  await Promise.resolve();
  secureStoreFailures.check('write');
  secrets.set(key, value);
}

export async function deleteSecret(key: string): Promise<void> {
  await Promise.resolve();
  secureStoreFailures.check('delete');
  secrets.delete(key);
}

export function resetSecureStore(): void {
  secrets.clear();
  secureStoreFailures.reset();
}
