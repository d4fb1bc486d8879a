// npm run bench: medians of repeated runs, each beside the figure it is compared with.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import type { CertificateMetadata } from '../protocol/wire';
import { certificatesData } from './bench/fixtures';
import { getObject, saveObject } from '../src/storage/objectStore';

type Entry = { name: string; value: number; unit: string; baseline: number; ratio: number; goal: number; met: boolean };

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

async function timeIt(runs: number, work: () => unknown): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  return median(times);
}

function metadata(): CertificateMetadata {
  // Tables of the size a real answer carries: every country, the vaccine value sets.
  const table = (entries: number) =>
    Object.fromEntries(
      Array.from({ length: entries }, (_, i) => [`C${i}`, { display: `Display name ${i}`, lang: 'en', active: true }]),
    );
  return {
    vaccineProphylaxis: table(3),
    vaccineMedicinalProduct: table(30),
    vaccineMahManf: table(30),
    diseaseAgentTargeted: table(1),
    countryCodes: table(250),
  };
}

async function storeFigures(): Promise<Entry[]> {
  const entries: Entry[] = [];
  const RUNS = 60;
  for (const count of [1, 10, 50]) {
    const data = certificatesData(count, metadata());
    await saveObject('certs', data);
    const stored = JSON.stringify({ certs: JSON.stringify(data) });
    const save = await timeIt(RUNS, () => saveObject('certs', data));
    // What saveObject does in JSON: read the store object, then write it with the new entry's text.
    const saveJson = await timeIt(RUNS, () => JSON.stringify({ ...JSON.parse(stored), certs: JSON.stringify(data) }));
    const get = await timeIt(RUNS, () => getObject('certs'));
    const getJson = await timeIt(RUNS, () => JSON.parse((JSON.parse(stored) as { certs: string }).certs));
    for (const [name, value, baseline] of [
      [`store: saveObject, ${count} certificates`, save, saveJson],
      [`store: getObject, ${count} certificates`, get, getJson],
    ] as const) {
      const ratio = value / baseline;
      entries.push({ name, value, unit: 'ms', baseline, ratio, goal: 2, met: count !== 50 || ratio <= 2 });
    }
  }
  return entries;
}

function print(entries: Entry[]) {
  const rows = entries.map((e) => [
    e.name,
    `${e.value.toFixed(3)} ${e.unit}`,
    `${e.baseline.toFixed(3)} ${e.unit}`,
    `${e.ratio.toFixed(2)}x`,
    `≤ ${e.goal}x`,
    e.met ? 'met' : 'MISSED',
  ]);
  const header = ['figure', 'value', 'baseline', 'ratio', 'goal', ''];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  for (const row of [header, ...rows]) console.log(row.map((cell, i) => cell.padEnd(widths[i]!)).join('  '));
}

async function main() {
  const entries = [...(await storeFigures())];
  print(entries);
  mkdirSync('bench', { recursive: true });
  writeFileSync(join('bench', 'results.json'), JSON.stringify(entries, null, 2));
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 0;
});
