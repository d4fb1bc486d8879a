import { performance } from 'node:perf_hooks';

/** What a part of the report gives: its figures and the notes printed after them. */
export type Figures = { entries: Entry[]; notes: string[] };

export type Entry = {
  name: string;
  value: number;
  unit: string;
  baseline: number;
  ratio: number;
  goal: number;
  met: boolean;
};

export const median = (values: number[]): number => {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

export async function timeIt(runs: number, work: () => unknown): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  return median(times);
}

/** A figure beside its baseline; the goal is a ratio not to exceed. */
export function entry(name: string, value: number, baseline: number, unit: string, goal: number): Entry {
  const ratio = value / baseline;
  return { name, value, unit, baseline, ratio, goal, met: Number.isFinite(ratio) && ratio <= goal };
}

const format = (value: number, unit: string) => {
  if (!Number.isFinite(value)) return '–';
  if (unit === 'bytes')
    return value >= 1024 * 1024 ? `${(value / 1024 / 1024).toFixed(2)} MB` : `${(value / 1024).toFixed(1)} KB`;
  if (unit === 'ms') return `${value < 10 ? value.toFixed(3) : value.toFixed(1)} ms`;
  return `${value} ${unit}`;
};

export function table(header: string[], rows: string[][]): string {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)));
  return [header, ...rows]
    .map((row) =>
      row
        .map((cell, i) => cell.padEnd(widths[i]!))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}

export function printEntries(entries: Entry[]): void {
  const rows = entries.map((e) => [
    e.name,
    format(e.value, e.unit),
    format(e.baseline, e.unit),
    Number.isFinite(e.ratio) ? `${e.ratio.toFixed(2)}x` : '–',
    `≤ ${e.goal}x`,
    e.met ? 'met' : 'MISSED',
  ]);
  console.log(table(['figure', 'value', 'baseline', 'ratio', 'goal', ''], rows));
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
