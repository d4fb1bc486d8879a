/** Switches that make the next calls of a fake's operation fail, one call at a time. */
export class FailureSwitches<Op extends string> {
  private pending = new Map<Op, (Error | null)[]>();

  /** Fails the next `times` calls of `op`, after letting `passes` calls through. */
  failNext(op: Op, times = 1, passes = 0): void {
    const queue = this.pending.get(op) ?? [];
    for (let i = 0; i < passes; i++) queue.push(null);
    for (let i = 0; i < times; i++) queue.push(new Error(`${op} failed`));
    this.pending.set(op, queue);
  }

  check(op: Op): void {
    const error = this.pending.get(op)?.shift();
    if (error) throw error;
  }

  reset(): void {
    this.pending.clear();
  }
}
