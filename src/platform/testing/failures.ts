/** Switches that make the next calls of a fake's operation fail, one call at a time. */
export class FailureSwitches<Op extends string> {
  private pending = new Map<Op, Error[]>();

  failNext(op: Op, times = 1, error = new Error(`${op} failed`)): void {
    const queue = this.pending.get(op) ?? [];
    for (let i = 0; i < times; i++) queue.push(error);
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
