import * as Crypto from 'expo-crypto';

export function randomUUID(): string {
  return Crypto.randomUUID();
}

/** Gives code that expects the Web Crypto random source (crypto.getRandomValues) the device's one. */
export function installRandomSource(): void {
  const target = globalThis as { crypto?: Partial<Crypto> };
  if (typeof target.crypto?.getRandomValues === 'function') return;
  const getRandomValues = <T extends ArrayBufferView | null>(array: T): T => {
    if (array) Crypto.getRandomValues(array as unknown as Uint8Array);
    return array;
  };
  target.crypto = { ...(target.crypto ?? {}), getRandomValues } as Partial<Crypto>;
}
