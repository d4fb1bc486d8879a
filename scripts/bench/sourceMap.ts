// Source map v3 reading, enough to say which source file a byte of a bundle came from.
export type SourceMap = { sources: string[]; mappings: string };

/** Per generated line: ascending columns, each with the source index that starts there (-1: none). */
export type Segments = { columns: number[]; sources: number[] }[];

const DIGITS = new Int8Array(128).fill(-1);
[...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].forEach(
  (c, i) => (DIGITS[c.charCodeAt(0)] = i),
);

export function decodeMappings(mappings: string): Segments {
  const lines: Segments = [{ columns: [], sources: [] }];
  let column = 0;
  let source = 0;
  let i = 0;
  while (i < mappings.length) {
    const c = mappings[i];
    if (c === ';') {
      lines.push({ columns: [], sources: [] });
      column = 0;
      i++;
      continue;
    }
    if (c === ',') {
      i++;
      continue;
    }
    const fields: number[] = [];
    while (i < mappings.length && mappings[i] !== ',' && mappings[i] !== ';') {
      let value = 0;
      let shift = 0;
      let digit: number;
      do {
        digit = DIGITS[mappings.charCodeAt(i++)]!;
        value += (digit & 31) << shift;
        shift += 5;
      } while (digit & 32);
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
    }
    column += fields[0]!;
    if (fields.length > 1) source += fields[1]!;
    const line = lines[lines.length - 1]!;
    line.columns.push(column);
    line.sources.push(fields.length > 1 ? source : -1);
  }
  return lines;
}

/** The source index at a generated position (0-based line and column), -1 when unmapped. */
export function sourceAt(segments: Segments, line: number, column: number): number {
  const { columns, sources } = segments[line] ?? { columns: [], sources: [] };
  let low = 0;
  let high = columns.length - 1;
  let found = -1;
  while (low <= high) {
    const mid = (low + high) >> 1;
    if (columns[mid]! <= column) {
      found = mid;
      low = mid + 1;
    } else high = mid - 1;
  }
  return found < 0 ? -1 : sources[found]!;
}

export const UNMAPPED = '(module wrappers and other unmapped bytes)';

/** Bytes of the generated text per source file: each segment owns the text up to the next one. */
export function bytesPerSource(code: string, map: SourceMap): Map<string, number> {
  const segments = decodeMappings(map.mappings);
  const sizes = new Map<string, number>();
  const add = (source: number, text: string) => {
    const name = source < 0 ? UNMAPPED : map.sources[source]!;
    sizes.set(name, (sizes.get(name) ?? 0) + Buffer.byteLength(text));
  };
  code.split('\n').forEach((text, line) => {
    const { columns, sources } = segments[line] ?? { columns: [], sources: [] };
    let from = 0;
    let owner = -1;
    columns.forEach((column, k) => {
      add(owner, text.slice(from, column));
      from = column;
      owner = sources[k]!;
    });
    add(owner, `${text.slice(from)}\n`);
  });
  return sizes;
}

/** Bytecode per source file of a Hermes map, whose columns are bytecode offsets on one line. */
export function bytecodePerSource(map: SourceMap): Map<string, number> {
  const segments = decodeMappings(map.mappings);
  const sizes = new Map<string, number>();
  for (const { columns, sources } of segments) {
    for (let k = 0; k + 1 < columns.length; k++) {
      const name = sources[k]! < 0 ? UNMAPPED : map.sources[sources[k]!]!;
      sizes.set(name, (sizes.get(name) ?? 0) + columns[k + 1]! - columns[k]!);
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
