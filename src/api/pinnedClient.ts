import { API_BASE_URL, settings } from '../config/settings';
import { installPinning } from '../platform/pinning';

let pinned: Promise<void> | undefined;

/** Resolves once the pins for the backend's host are in place; no request may leave before. */
export function pinningReady(): Promise<void> {
  pinned ??= installPinning(new URL(API_BASE_URL).hostname, settings.PINNED_KEY_HASHES);
  return pinned;
}

export const clientSettings = { timeoutMs: 30000 };

/** The global fetch, after the pins are in place, bounded by the time-out (body included). */
export async function pinnedFetch<T>(
  url: string,
  init: RequestInit,
  read: (response: Response) => Promise<T>,
): Promise<T> {
  await pinningReady();
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), clientSettings.timeoutMs);
  try {
    const response = await fetch(url, { ...init, signal: controller.signal });
    return await read(response);
  } finally {
    clearTimeout(timer);
  }
}
