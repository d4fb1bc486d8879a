import { readFileSync, statSync } from 'node:fs';
import { basename } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Export } from './exports';
import { entry, type Figures, kb, table } from './report';
import { bytecodePerSource, bytesPerSource, largest, packageOf, readSourceMap, sumBy } from './sourceMap';

const WEIGHT_GOAL = 1.35;

// The export's own "//# sourceMappingURL" and "//# debugId" lines are not part of what ships.
const shipped = (file: string) => readFileSync(file, 'utf8').replace(/(\n\/\/# [^\n]*)+\n?$/, '\n');

const readMap = (file: string) => readSourceMap(readFileSync(`${file}.map`, 'utf8'));

const displayName = (source: string) => source.replace(/^\/(\.\.\/)*/, '');

/** Each web file gzipped on its own, as a server sends it. */
const webGzip = (files: string[]) => files.reduce((sum, file) => sum + gzipSync(shipped(file)).length, 0);

function webModules(files: string[]): Map<string, number> {
  const sizes = new Map<string, number>();
  for (const file of files) {
    for (const [source, size] of bytesPerSource(shipped(file), readMap(file))) {
      sizes.set(source, (sizes.get(source) ?? 0) + size);
    }
  }
  return sizes;
}

function packageGap(app: Map<string, number>, skeleton: Map<string, number>, count: number): string[][] {
  const gaps = [...app].map(([name, size]) => [name, size - (skeleton.get(name) ?? 0)] as const);
  return gaps
    .filter(([, gap]) => gap > 0)
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, gap]) => [name, `+${kb(gap)}`]);
}

export function weightFigures({ app, skeleton }: { app: Export; skeleton: Export }): Figures {
  const appModules = webModules(app.webJs);
  const skeletonModules = webModules(skeleton.webJs);
  const total = [...appModules.values()].reduce((a, b) => a + b, 0);
  console.log('\nThe ten largest modules of the web bundle (minified bytes, from its source map):');
  console.log(
    table(
      ['module', 'size', 'share'],
      largest(appModules, 10).map(([source, size]) => [
        displayName(source),
        kb(size),
        `${((100 * size) / total).toFixed(1)}%`,
      ]),
    ),
  );
  const gap = (a: Map<string, number>, b: Map<string, number>, count: number) =>
    packageGap(sumBy(a, packageOf), sumBy(b, packageOf), count);
  console.log('\nWhat the web bundle carries beyond the skeleton, by package (minified bytes):');
  console.log(table(['package', 'more than the skeleton'], gap(appModules, skeletonModules, 10)));
  const appBytecode = bytecodePerSource(readMap(app.androidHbcMapped));
  const skeletonBytecode = bytecodePerSource(readMap(skeleton.androidHbcMapped));
  console.log('\nWhat the Hermes bytecode carries beyond the skeleton, by package (instructions only):');
  console.log(table(['package', 'more than the skeleton'], gap(appBytecode, skeletonBytecode, 12)));

  const size = (file: string) => statSync(file).size;
  const mapped = [size(app.androidHbcMapped), size(skeleton.androidHbcMapped)] as const;
  return {
    entries: [
      entry('weight: web JavaScript, gzipped', webGzip(app.webJs), webGzip(skeleton.webJs), 'bytes', WEIGHT_GOAL),
      entry('weight: Android Hermes bytecode', size(app.androidHbc), size(skeleton.androidHbc), 'bytes', WEIGHT_GOAL),
    ],
    notes: [
      `weight: web files ${app.webJs.map((file) => basename(file)).join(', ')} (the first is the entry, ` +
        `${kb(webGzip(app.webJs.slice(0, 1)))} gzipped; the others are fetched after the start); ` +
        `Hermes bytecode exported with its source map (debug information moved into the map): ` +
        `${kb(mapped[0])} vs ${kb(mapped[1])}, ${(mapped[0] / mapped[1]).toFixed(2)}x`,
    ],
  };
}
