/*
 * Compares the size of the app's export with the skeleton's, as gzipped web JavaScript and as
 * Hermes bytecode. The printed tables break the sizes down by module and package through the
 * source maps, in uncompressed bytes, so they do not add up to the gzipped entries that are
 * returned. The entry file has to come first in `webJs`, since the first file alone is taken as
 * the start path.
 */
import { readFileSync, statSync } from 'node:fs';
import { basename } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Export } from './exports';
import { entry, type Figures, kb, table } from './report';
import { bytecodePerSource, bytesPerSource, largest, packageOf, readSourceMap, sumBy, UNMAPPED } from './sourceMap';

const WEB_GOAL = 1.2;
const HERMES_GOAL = 1.15;

// The export's own "//# sourceMappingURL" and "//# debugId" lines are not part of what ships.
const shipped = (file: string) => readFileSync(file, 'utf8').replace(/(\n\/\/# [^\n]*)+\n?$/, '\n');

const readMap = (file: string) => readSourceMap(readFileSync(`${file}.map`, 'utf8'));

/**
 * Drops the leading slash and any "../" steps after it: "/../../src/app.ts" becomes "src/app.ts".
 * A name without a leading slash stays as it is.
 */
const displayName = (source: string) => source.replace(/^\/(\.\.\/)*/, '');

/** Each web file gzipped on its own, as a server sends it. */
const webGzip = (files: string[]) => files.reduce((sum, file) => sum + gzipSync(shipped(file)).length, 0);

/**
 * The map still fits the shipped text because only lines at its end were cut, so earlier positions
 * do not move. A source found in several files gets the sum of its parts.
 */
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
  // A package the skeleton lacks counts in full. With 50 kB in the app and 30 in the skeleton the
  // gap is 20; packages that are equal or smaller in the app are dropped.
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
  // The entry file is all a start loads before its first screen; the other files come on first use.
  const startPath = webModules(app.webJs.slice(0, 1));
  // Includes the unmapped bytes, so the shares are of the whole entry file and not just of the
  // modules that have a name.
  const total = [...startPath.values()].reduce((a, b) => a + b, 0);
  console.log('\nThe ten largest modules on the start path, the web entry file (minified bytes, from its source map):');
  console.log(
    table(
      ['module', 'size', 'share'],
      largest(startPath, 10).map(([source, size]) => [
        displayName(source),
        kb(size),
        `${((100 * size) / total).toFixed(1)}%`,
      ]),
    ),
  );
  // The framework's own modules lead the list above; a regression of the app's start names itself here.
  const skeletonStart = new Set([...webModules(skeleton.webJs.slice(0, 1)).keys()].map(displayName));
  // Compared by display name, so that a different number of leading "../" steps in the two exports
  // does not make a shared module look like the app's own. Unmapped bytes belong to no module and
  // are left out.
  const ownStart = new Map(
    [...startPath].filter(([source]) => source !== UNMAPPED && !skeletonStart.has(displayName(source))),
  );
  console.log('\nThe ten largest modules on the start path that the skeleton does not load (minified bytes):');
  console.log(
    table(
      ['module', 'size'],
      largest(ownStart, 10).map(([source, size]) => [displayName(source), kb(size)]),
    ),
  );
  // Sizes are summed by package before they are subtracted, so code that merely moved between
  // files of one package leaves no gap.
  const gap = (a: Map<string, number>, b: Map<string, number>, count: number) =>
    packageGap(sumBy(a, packageOf), sumBy(b, packageOf), count);
  console.log('\nWhat the web bundle carries beyond the skeleton, by package (minified bytes):');
  console.log(table(['package', 'more than the skeleton'], gap(appModules, skeletonModules, 10)));
  // The map belongs to the bytecode exported together with it, so the breakdown reads that file,
  // while the entry with the goal weighs `androidHbc`.
  const appBytecode = bytecodePerSource(readMap(app.androidHbcMapped));
  const skeletonBytecode = bytecodePerSource(readMap(skeleton.androidHbcMapped));
  console.log('\nWhat the Hermes bytecode carries beyond the skeleton, by package (instructions only):');
  console.log(table(['package', 'more than the skeleton'], gap(appBytecode, skeletonBytecode, 12)));

  const size = (file: string) => statSync(file).size;
  // These sizes appear only in the note, beside the entries, and are held against no goal.
  const mapped = [size(app.androidHbcMapped), size(skeleton.androidHbcMapped)] as const;
  return {
    entries: [
      entry(
        'weight: web JavaScript on the start path (entry file), gzipped',
        webGzip(app.webJs.slice(0, 1)),
        webGzip(skeleton.webJs.slice(0, 1)),
        'bytes',
        WEB_GOAL,
      ),
      entry('weight: web JavaScript, every file, gzipped', webGzip(app.webJs), webGzip(skeleton.webJs), 'bytes', null),
      entry('weight: Android Hermes bytecode', size(app.androidHbc), size(skeleton.androidHbc), 'bytes', HERMES_GOAL),
    ],
    notes: [
      `weight: web files ${app.webJs
        .map((file) => `${basename(file)} ${kb(webGzip([file]))}`)
        .join(', ')} gzipped (the first is the entry; the others are fetched on first use); ` +
        `Hermes bytecode exported with its source map (debug information moved into the map): ` +
        `${kb(mapped[0])} vs ${kb(mapped[1])}, ${(mapped[0] / mapped[1]).toFixed(2)}x`,
    ],
  };
}
