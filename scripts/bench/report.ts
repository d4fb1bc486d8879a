import { performance } from 'node:perf_hooks';

/** What a part of the report gives: its figures and the notes printed after them. */
export type Figures = { entries: Entry[]; notes: string[] };

/**
 * A figure: the median of its runs (`value`) and the worst of them beside the baseline. A goal is a ratio not
 * to exceed, or for a `count` (round trips, calls) the highest count allowed; `goal: null` is information only.
 * `outlier` says why the worst run is far from the others, when it is.
 */
export type Entry = {
  name: string;
  value: number;
  worst?: number;
  unit: string;
  baseline: number;
  ratio: number;
  goal: number | null;
  kind?: 'ratio' | 'count';
  met: boolean | null;
  outlier?: string;
};

/** One timed run, with what went wrong in it when the bench can tell (a hang, a retry, a request sent twice). */
export type Run = { value: number; cause?: string };

/** A worst run beyond this many medians is printed as an outlier. */
const OUTLIER = 3;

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
export function entry(name: string, value: number, baseline: number, unit: string, goal: number | null): Entry {
  const ratio = value / baseline;
  return {
    name,
    value,
    unit,
    baseline,
    ratio,
    goal,
    met: goal === null ? null : Number.isFinite(ratio) && ratio <= goal,
  };
}

/**
 * The median of the runs beside the baseline, with the worst run; `worstGoal` also holds the worst run to a
 * ratio. A worst run more than OUTLIER times the median is named, with its cause when a run knows it.
 */
export function runsEntry(
  name: string,
  runs: Run[],
  baseline: number,
  unit: string,
  goal: number | null,
  worstGoal?: number,
): Entry {
  const values = runs.map((run) => run.value);
  const result = entry(name, median(values), baseline, unit, goal);
  if (runs.length === 0) return result;
  const worstRun = runs.reduce((a, b) => (b.value > a.value ? b : a));
  result.worst = worstRun.value;
  if (worstGoal !== undefined && result.met !== null) result.met &&= worstRun.value / baseline <= worstGoal;
  if (worstRun.value > OUTLIER * result.value) {
    result.outlier =
      `worst run ${format(worstRun.value, unit)}, ${(worstRun.value / result.value).toFixed(1)}x the median: ` +
      (worstRun.cause ?? 'no cause seen (no hang, retry or repeated request)');
  }
  return result;
}

/** A count held to a most: round trips on a path, requests sent twice. */
export function countEntry(name: string, counts: number[], baseline: number, unit: string, most: number): Entry {
  const worst = Math.max(...counts);
  return {
    name,
    value: median(counts),
    worst,
    unit,
    baseline,
    ratio: Number.NaN,
    goal: most,
    kind: 'count',
    met: counts.length > 0 && worst <= most,
  };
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

const goalText = (e: Entry) => {
  if (e.goal === null) return 'information';
  return e.kind === 'count' ? `≤ ${e.goal}` : `≤ ${e.goal}x`;
};

const status = (e: Entry) => {
  if (e.met === null) return '';
  return `${e.met ? 'met' : 'MISSED'}${e.outlier ? ', outlier' : ''}`;
};

export function printEntries(entries: Entry[]): void {
  const rows = entries.map((e) => [
    e.name,
    format(e.value, e.unit),
    e.worst === undefined ? '' : format(e.worst, e.unit),
    format(e.baseline, e.unit),
    Number.isFinite(e.ratio) ? `${e.ratio.toFixed(2)}x` : '–',
    goalText(e),
    status(e),
  ]);
  console.log(table(['figure', 'median', 'worst', 'baseline', 'ratio', 'goal', ''], rows));
  const outliers = entries.filter((e) => e.outlier);
  if (outliers.length > 0) console.log(`\nOutliers:\n${outliers.map((e) => `- ${e.name}: ${e.outlier}`).join('\n')}`);
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
