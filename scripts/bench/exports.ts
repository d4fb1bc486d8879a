import { type ChildProcess, execFile } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const ROOT = join(__dirname, '../..');
const EXPO_CLI = join(ROOT, 'node_modules/expo/bin/cli');
const EXPORT_TIMEOUT_MS = 6 * 60_000;

/**
 * `webJs`: every JavaScript file of the web export, its entry first (each has a source map beside it);
 * `androidHbc`: the Hermes bytecode of a plain export; `androidHbcMapped`: the one exported with its source map,
 * without the debug information that the map takes over, as a release build's `-output-source-map` makes it.
 */
export type Export = { dir: string; webJs: string[]; androidHbc: string; androidHbcMapped: string };

const running = new Set<ChildProcess>();

/** Ends the exports still under way (on an interrupted run). */
export function stopExports(): void {
  for (const child of running) child.kill('SIGTERM');
}

function run(cwd: string, args: string[], env: Record<string, string>, log: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = execFile(
      process.execPath,
      [EXPO_CLI, ...args],
      { cwd, env: { ...process.env, CI: '1', ...env }, timeout: EXPORT_TIMEOUT_MS, maxBuffer: 64 * 1024 * 1024 },
      (error, stdout, stderr) => {
        running.delete(child);
        writeFileSync(log, stdout + stderr);
        if (error) reject(new Error(`expo export in ${cwd} failed (log: ${log}): ${error.message}`));
        else resolve();
      },
    );
    running.add(child);
  });
}

const only = (dir: string, suffix: string) => {
  const files = readdirSync(dir).filter((file) => file.endsWith(suffix));
  if (files.length !== 1) throw new Error(`expected one ${suffix} in ${dir}, found ${files.length}`);
  return join(dir, files[0]!);
};

/** The export's web JavaScript files, the entry bundle (the one its index.html loads) first. */
function webFiles(exportDir: string): string[] {
  const dir = join(exportDir, '_expo/static/js/web');
  const entry = /<script src="\/_expo\/static\/js\/web\/([^"]+\.js)"/.exec(
    readFileSync(join(exportDir, 'index.html'), 'utf8'),
  )?.[1];
  const files = readdirSync(dir).filter((file) => file.endsWith('.js'));
  if (!entry || !files.includes(entry)) throw new Error(`no entry bundle in ${dir}`);
  return [entry, ...files.filter((file) => file !== entry).sort()].map((file) => join(dir, file));
}

export function exportIn(dir: string): Export {
  return {
    dir,
    webJs: webFiles(dir),
    androidHbc: only(join(`${dir}-android`, '_expo/static/js/android'), '.hbc'),
    androidHbcMapped: only(join(dir, '_expo/static/js/android'), '.hbc'),
  };
}

async function exportProject(projectRoot: string, outDir: string, env: Record<string, string>, clear: boolean) {
  const args = ['export', '--platform', 'web', '--platform', 'android', '--source-maps', '--output-dir', outDir];
  await run(projectRoot, clear ? [...args, '--clear'] : args, env, `${outDir}.log`);
  const plain = `${outDir}-android`;
  await run(projectRoot, ['export', '--platform', 'android', '--output-dir', plain], env, `${plain}.log`);
  return exportIn(outDir);
}

/**
 * The app as the demo builds it (API at the page's own origin) and the skeleton: web and Android with source
 * maps, and Android once more as a plain export. The app's first export clears Metro's cache, since its build
 * settings are baked in; the skeleton has none.
 */
export async function exportBoth(tmp: string): Promise<{ app: Export; skeleton: Export }> {
  const app = await exportProject(
    ROOT,
    join(tmp, 'app'),
    { EXPO_PUBLIC_API_BASE_URL: 'same-origin', APP_ENV: 'demo' },
    true,
  );
  const skeleton = await exportProject(join(ROOT, 'bench/skeleton'), join(tmp, 'skeleton'), {}, false);
  return { app, skeleton };
}
