import { API_BASE_URL, settings } from '../config/settings';
import { installPinning } from '../platform/pinning';

let pinned: Promise<void> | undefined;

/**
 * Resolves once the pins for the backend's host are in place; no request may leave before. A set-up that
 * failed is tried again by the next request.
 */
export function pinningReady(): Promise<void> {
  if (!pinned) {
    const attempt = new Promise<void>((resolve) =>
      resolve(installPinning(new URL(API_BASE_URL).hostname, settings.PINNED_KEY_HASHES)),
    );
    pinned = attempt;
    attempt.catch(() => {
      if (pinned === attempt) pinned = undefined;
    });
  }
  return pinned;
}

export const clientSettings = { timeoutMs: 30000 };

/**
 * The global fetch, after the pins are in place, bounded by the time-out (body included) and stopped
 * when the caller's `init.signal` aborts.
 */
export async function pinnedFetch<T>(
  url: string,
  init: RequestInit,
  read: (response: Response) => Promise<T>,
): Promise<T> {
  await pinningReady();
  const controller = new AbortController();
  const stop = () => controller.abort();
  const timer = setTimeout(stop, clientSettings.timeoutMs);
  const caller = init.signal;
  caller?.addEventListener('abort', stop);
  if (caller?.aborted) stop();
  try {
    const response = await fetch(url, { ...init, signal: controller.signal });
    return await read(response);
  } finally {
    clearTimeout(timer);
    caller?.removeEventListener('abort', stop);
  }
}
