// What a timed press sent to the backend: its round trips on the critical path and its repeated requests.

/** A request to the backend on the page's clock; `end` is null for one that failed. */
export type Sent = { name: string; start: number; end: number | null; authorization?: string };

/** Sequential round trips: a request that starts after every earlier one has ended begins the next. */
export function roundTrips(requests: Pick<Sent, 'start' | 'end'>[]): number {
  let trips = 0;
  let until = Number.NEGATIVE_INFINITY;
  for (const { start, end } of [...requests].sort((a, b) => a.start - b.start)) {
    if (start >= until) {
      trips += 1;
      until = end ?? start;
    } else until = Math.max(until, end ?? start);
  }
  return trips;
}

/** Each request name sent more than once, with how often. */
export function sentTwice(requests: Pick<Sent, 'name'>[]): string[] {
  const counts = new Map<string, number>();
  for (const { name } of requests) counts.set(name, (counts.get(name) ?? 0) + 1);
  return [...counts].filter(([, count]) => count > 1).map(([name, count]) => `${name} ${count} times`);
}
