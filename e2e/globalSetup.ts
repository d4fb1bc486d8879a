import { spawn } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';

const ROOT = join(__dirname, '..');

/** The exports the journeys run against: the app as shipped, and the same with the pseudo-language. */
const EXPORTS: { variable: string; dir: string; env: Record<string, string> }[] = [
  { variable: 'E2E_DIST', dir: '.tmp/e2e-dist', env: {} },
  { variable: 'E2E_PSEUDO_DIST', dir: '.tmp/e2e-dist-pseudo', env: { EXPO_PUBLIC_PSEUDO_LANGUAGE: 'on' } },
];

function exportWebApp(dist: string, env: Record<string, string>): Promise<void> {
  // Metro keeps its cache under the temporary directory: one each, as each build clears its own.
  const tmp = join(dirname(dist), `${basename(dist)}-tmp`);
  mkdirSync(tmp, { recursive: true });
  return new Promise((done, fail) => {
    const build = spawn('bash', [join(ROOT, 'scripts/build-web.sh'), dist, 'same-origin'], {
      stdio: 'inherit',
      cwd: ROOT,
      env: { ...process.env, ...env, TMPDIR: tmp },
    });
    build.once('error', fail);
    build.once('exit', (code) => (code === 0 ? done() : fail(new Error(`exporting into ${dist} failed (${code})`))));
  });
}

/** Exports the web apps once for every journey, side by side; an export already at its variable's path is used. */
export default async function globalSetup() {
  const builds = EXPORTS.map(({ variable, dir, env }) => {
    const given = process.env[variable];
    const dist = given ? resolve(ROOT, given) : join(ROOT, dir);
    process.env[variable] = dist;
    if (given && existsSync(join(dist, 'index.html'))) return Promise.resolve();
    mkdirSync(dirname(dist), { recursive: true });
    process.stdout.write(`Exporting the web app into ${dist}...\n`);
    return exportWebApp(dist, env);
  });
  await Promise.all(builds);
}
