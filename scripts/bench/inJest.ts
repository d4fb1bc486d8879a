// The parts of the benchmark that load the app's modules run in Jest, as the tests load them: each is a file
// <part>.bench.ts of this folder that writes its figures to BENCH_OUT.
import { execFile } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Figures } from './report';

const ROOT = join(__dirname, '../..');
const JEST = join(ROOT, 'node_modules/jest/bin/jest.js');
const PART_TIMEOUT_MS = 10 * 60_000;

/** Inside Jest: the part as one test, whose figures go to the file the benchmark reads. */
export function benchPart(part: string, run: () => Promise<Figures>): void {
  test(
    `benchmark: ${part}`,
    async () => writeFileSync(process.env.BENCH_OUT ?? '', JSON.stringify(await run())),
    PART_TIMEOUT_MS,
  );
}

/** Runs scripts/bench/<part>.bench.ts in Jest and reads its figures. */
export function inJest(part: string, tmp: string, env: Record<string, string> = {}): Promise<Figures> {
  const out = join(tmp, `${part}.json`);
  const args = [JEST, '--config', join(__dirname, 'jest.config.cjs'), '--runInBand', '--ci', `${part}\\.bench\\.ts$`];
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      args,
      {
        cwd: ROOT,
        env: { ...process.env, ...env, BENCH_OUT: out },
        timeout: PART_TIMEOUT_MS + 60_000,
        maxBuffer: 16 * 1024 * 1024,
      },
      (error, stdout, stderr) => {
        if (error) reject(new Error(`${part} in Jest failed: ${error.message}\n${stdout}${stderr}`));
        else resolve(JSON.parse(readFileSync(out, 'utf8')) as Figures);
      },
    );
  });
}
