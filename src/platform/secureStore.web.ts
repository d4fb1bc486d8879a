// The web build is a demo: browser storage stands in for the device's secure store.
const PREFIX = 'secure:';

export async function readSecret(key: string): Promise<string | null> {
  return window.localStorage.getItem(PREFIX + key);
}

export async function writeSecret(key: string, value: string): Promise<void> {
  window.localStorage.setItem(PREFIX + key, value);
}

export async function deleteSecret(key: string): Promise<void> {
  window.localStorage.removeItem(PREFIX + key);
}
