// The Screen Wake Lock API where the browser has it; elsewhere the screen sleeps as it would.
type Sentinel = { released: boolean; release: () => Promise<void> };
type WakeLock = { request: (type: 'screen') => Promise<Sentinel> };

let lock: Sentinel | null = null;
let wanted = false;

const wakeLock = (): WakeLock | undefined =>
  typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { wakeLock?: WakeLock }).wakeLock;

export async function keepScreenAwake(): Promise<void> {
  wanted = true;
  const api = wakeLock();
  // The browser releases the lock when the page is hidden; it is asked for again on the next call.
  if (!api || (lock && !lock.released)) return;
  const sentinel = await api.request('screen');
  if (wanted) lock = sentinel;
  else await sentinel.release();
}

export async function allowScreenSleep(): Promise<void> {
  wanted = false;
  const held = lock;
  lock = null;
  if (held && !held.released) await held.release();
}
