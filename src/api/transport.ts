import { API_BASE_URL, settings } from '../config/settings';
import { installPinning } from '../platform/pinning';

/**
 * Sends one request to the backend's API (`path` below "/api") and reads its answer with `read`; fails
 * when no answer comes (no network, `init.signal` aborted; a `TimeoutError` for the time-out).
 */
export type Transport = <T>(path: string, init: RequestInit, read: (response: Response) => Promise<T>) => Promise<T>;

let pinned: Promise<void> | undefined;

// No request may leave before the pins for the backend's host are in place; a set-up that failed is tried
// again by the next request.
function pinningReady(): Promise<void> {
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

const TIMEOUT_MS = 30000;

/** What a transport fails with when no answer came within its time-out. */
export class TimeoutError extends Error {
  constructor() {
    super('No answer within the time-out');
    this.name = 'TimeoutError';
  }
}

// One listener per caller's signal, however many requests it stops: a session's requests share its signal.
const stopsBySignal = new WeakMap<AbortSignal, Set<() => void>>();

function whenAborted(signal: AbortSignal, stop: () => void): () => void {
  let stops = stopsBySignal.get(signal);
  if (!stops) {
    const all = new Set<() => void>();
    signal.addEventListener('abort', () => all.forEach((each) => each()), { once: true });
    stopsBySignal.set(signal, all);
    stops = all;
  }
  stops.add(stop);
  return () => stops.delete(stop);
}

/**
 * The global fetch, after the pins are in place, bounded by `timeoutMs` (body included) and stopped when
 * the caller's `init.signal` aborts.
 */
export function pinnedTransport(timeoutMs = TIMEOUT_MS): Transport {
  return async (path, init, read) => {
    await pinningReady();
    const controller = new AbortController();
    const stop = () => controller.abort();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      stop();
    }, timeoutMs);
    const caller = init.signal;
    const forget = caller ? whenAborted(caller, stop) : () => {};
    if (caller?.aborted) stop();
    try {
      const response = await fetch(`${API_BASE_URL}/api${path}`, { ...init, signal: controller.signal });
      return await read(response);
    } catch (error) {
      throw timedOut && !caller?.aborted ? new TimeoutError() : error;
    } finally {
      clearTimeout(timer);
      forget();
    }
  };
}
