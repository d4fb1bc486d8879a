import type { Sql } from './db/engine';
import { holderEvents, type HolderEventKind } from './db/queries';
import type { Clock } from './tokens';

export type Windows = readonly (readonly [max: number, windowMs: number])[];

/** Milliseconds from `now` until one more event fits every window, given the events' times oldest first. */
function waitMs(times: readonly number[], now: number, windows: Windows): number {
  let wait = 0;
  for (const [max, windowMs] of windows) {
    const inWindow = times.filter((time) => time > now - windowMs);
    const oldest = inWindow[inWindow.length - max];
    if (inWindow.length >= max && oldest !== undefined) wait = Math.max(wait, oldest + windowMs - now);
  }
  return wait;
}

/**
 * Events of one kind per holder in sliding windows, in the database: nothing evicts them while they count, and
 * the keys are only ever real holders.
 */
export class Budget {
  private readonly longestMs: number;

  /** windows: [max events, window length in milliseconds], e.g. 5 an hour and 10 a day. */
  constructor(
    private readonly kind: HolderEventKind,
    private readonly clock: Clock,
    private readonly windows: Windows,
  ) {
    this.longestMs = Math.max(...windows.map(([, windowMs]) => windowMs));
  }

  /** Milliseconds until the holder may have another event; 0 when it may now. */
  async waitMs(sql: Sql, holderId: string): Promise<number> {
    const now = this.clock();
    return waitMs(await holderEvents.since(sql, this.kind, holderId, now - this.longestMs), now, this.windows);
  }

  async add(sql: Sql, holderId: string): Promise<void> {
    await holderEvents.add(sql, this.kind, holderId, this.clock());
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
