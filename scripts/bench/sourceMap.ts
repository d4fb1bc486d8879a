// Which source file a byte of a bundle came from, through the bundle's source map.
import { decodedMappings, type SourceMapInput, TraceMap, traceSegment } from '@jridgewell/trace-mapping';

export type SourceMap = TraceMap;

export const readSourceMap = (map: SourceMapInput): SourceMap => new TraceMap(map);

export const UNMAPPED = '(module wrappers and other unmapped bytes)';

const sourceName = (map: SourceMap, segment: readonly number[] | null | undefined) =>
  (segment && segment.length > 1 && map.sources[segment[1]!]) || UNMAPPED;

/** The source file at a generated position (0-based line and column), UNMAPPED when there is none. */
export const sourceAt = (map: SourceMap, line: number, column: number): string =>
  sourceName(map, traceSegment(map, line, column));

/** Bytes of the generated text per source file: each segment owns the text up to the next one. */
export function bytesPerSource(code: string, map: SourceMap): Map<string, number> {
  const lines = decodedMappings(map);
  const sizes = new Map<string, number>();
  const add = (name: string, text: string) => sizes.set(name, (sizes.get(name) ?? 0) + Buffer.byteLength(text));
  code.split('\n').forEach((text, line) => {
    let from = 0;
    let owner = UNMAPPED;
    for (const segment of lines[line] ?? []) {
      add(owner, text.slice(from, segment[0]));
      from = segment[0];
      owner = sourceName(map, segment);
    }
    add(owner, `${text.slice(from)}\n`);
  });
  return sizes;
}

/** Bytecode per source file of a Hermes map, whose columns are bytecode offsets on one line. */
export function bytecodePerSource(map: SourceMap): Map<string, number> {
  const sizes = new Map<string, number>();
  for (const segments of decodedMappings(map)) {
    for (let k = 0; k + 1 < segments.length; k++) {
      const name = sourceName(map, segments[k]);
      sizes.set(name, (sizes.get(name) ?? 0) + segments[k + 1]![0] - segments[k]![0]);
    }
  }
  return sizes;
}

/** "react-native-paper", "@sentry/core", "src/screens", or the file itself. */
export function packageOf(source: string): string {
  if (source.includes('/metro-require/')) return '(module system: metro require)';
  const inModules = /.*node_modules\/((@[^/]+\/)?[^/]+)/.exec(source);
  if (inModules) return inModules[1]!;
  const inApp = /^[/.]*(src\/[^/]+|protocol)\//.exec(source);
  return inApp ? inApp[1]! : source;
}

export function sumBy(sizes: Map<string, number>, key: (source: string) => string): Map<string, number> {
  const sums = new Map<string, number>();
  for (const [source, size] of sizes) sums.set(key(source), (sums.get(key(source)) ?? 0) + size);
  return sums;
}

export const largest = (sizes: Map<string, number>, count: number) =>
  [...sizes].sort((a, b) => b[1] - a[1]).slice(0, count);
