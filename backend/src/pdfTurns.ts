import { rateLimited } from './errors';

/** The requests waiting for a turn; a key has a line exactly while one of its turns is held. */
type Line = (() => void)[];

/**
 * One turn at a time per key (a holder), lasting at least `minTurnMs`: later requests wait in line, and past
 * `maxWaiting` are refused with 429. A holder's requests then cost the server a bounded share, however many
 * connections they come on.
 */
export class Turns {
  private readonly lines = new Map<string, Line>();

  constructor(
    private readonly maxWaiting: number,
    private readonly minTurnMs = 0,
  ) {}

  /**
   * Resolves when it is the caller's turn, with the function that ends it (it may be called more than once);
   * a turn that served nothing ends at once.
   */
  async take(key: string): Promise<(served?: boolean) => void> {
    let line = this.lines.get(key);
    if (line) {
      const queue = line;
      if (queue.length >= this.maxWaiting) throw rateLimited(1000, 'Too many PDF requests at once');
      await new Promise<void>((resolve) => queue.push(resolve));
    } else {
      line = [];
      this.lines.set(key, line);
    }
    const current = line;
    const startedAt = Date.now();
    let ended = false;
    const handOn = () => {
      const next = current.shift();
      if (next) next();
      else this.lines.delete(key);
    };
    return (served = true) => {
      if (ended) return;
      ended = true;
      const rest = served ? startedAt + this.minTurnMs - Date.now() : 0;
      if (rest > 0) setTimeout(handOn, rest).unref();
      else handOn();
    };
  }
}
