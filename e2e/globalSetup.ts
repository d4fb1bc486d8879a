import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

const ROOT = join(__dirname, '..');

/** Exports the web app once for every journey; an export already at E2E_DIST is used as it is. */
export default function globalSetup() {
  const given = process.env.E2E_DIST;
  const dist = given ? resolve(ROOT, given) : join(ROOT, '.tmp/e2e-dist');
  process.env.E2E_DIST = dist;
  if (given && existsSync(join(dist, 'index.html'))) return;
  mkdirSync(dirname(dist), { recursive: true });
  process.stdout.write(`Exporting the web app into ${dist}...\n`);
  execFileSync('bash', [join(ROOT, 'scripts/build-web.sh'), dist, 'same-origin'], { stdio: 'inherit', cwd: ROOT });
}
