import type { Clock } from './tokens';

/**
 * Events per key (a holder) in sliding windows, kept in full while they count: nothing evicts them, and the
 * keys are only ever real holders, so the table is as large as the holders file at most.
 */
export class Budget {
  private readonly events = new Map<string, number[]>();

  /** windows: [max events, window length in milliseconds], e.g. 5 an hour and 10 a day. */
  constructor(
    private readonly clock: Clock,
    private readonly windows: readonly (readonly [max: number, windowMs: number])[],
  ) {}

  /** Milliseconds until the key may have another event; 0 when it may now. */
  waitMs(key: string): number {
    const now = this.clock();
    const times = this.live(key, now);
    let wait = 0;
    for (const [max, windowMs] of this.windows) {
      const inWindow = times.filter((time) => time > now - windowMs);
      const oldest = inWindow[inWindow.length - max];
      if (inWindow.length >= max && oldest !== undefined) wait = Math.max(wait, oldest + windowMs - now);
    }
    return wait;
  }

  add(key: string): void {
    const now = this.clock();
    this.events.set(key, [...this.live(key, now), now]);
  }

  private live(key: string, now: number): number[] {
    const longest = Math.max(...this.windows.map(([, windowMs]) => windowMs));
    const times = (this.events.get(key) ?? []).filter((time) => time > now - longest);
    if (times.length === 0) this.events.delete(key);
    else this.events.set(key, times);
    return times;
  }
}

/**
 * Requests per key (a client address) in fixed windows: all counts start again when a window ends, so the table
 * holds only the addresses seen in the current window and none is dropped while it counts.
 */
export class WindowCount {
  private readonly counts = new Map<string, number>();
  private window = Number.NaN;

  constructor(
    private readonly clock: Clock,
    private readonly max: number,
    private readonly windowMs: number,
  ) {}

  /** Counts one request; gives the milliseconds until the window ends when the key is past its max, else 0. */
  take(key: string): number {
    const now = this.clock();
    const window = Math.floor(now / this.windowMs);
    if (window !== this.window) {
      this.counts.clear();
      this.window = window;
    }
    const count = (this.counts.get(key) ?? 0) + 1;
    this.counts.set(key, count);
    return count > this.max ? (window + 1) * this.windowMs - now : 0;
  }
}
