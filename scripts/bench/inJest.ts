import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { InAppResult } from './inApp.bench';

const ROOT = join(__dirname, '../..');
const JEST = join(ROOT, 'node_modules/jest/bin/jest.js');
const PART_TIMEOUT_MS = 12 * 60_000;

/** Runs a part of inApp.bench.ts in Jest, as the tests load the app's modules, and reads its figures. */
export function inJest(part: string, tmp: string, env: Record<string, string> = {}): Promise<InAppResult> {
  const out = join(tmp, `${part}.json`);
  const args = [JEST, '--config', join(__dirname, 'jest.config.js'), '--runInBand', '--ci', 'inApp.bench.ts'];
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      args,
      {
        cwd: ROOT,
        env: { ...process.env, ...env, BENCH_PART: part, BENCH_OUT: out },
        timeout: PART_TIMEOUT_MS,
        maxBuffer: 16 * 1024 * 1024,
      },
      (error, stdout, stderr) => {
        if (error) reject(new Error(`${part} in Jest failed: ${error.message}\n${stdout}${stderr}`));
        else resolve(JSON.parse(readFileSync(out, 'utf8')) as InAppResult);
      },
    );
  });
}
