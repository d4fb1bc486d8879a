// npm start: the web app, exported and served by the reference backend on one origin.
// PORT (default 4000; 0 picks a free one), HOLDERS_FILE and the backend's other variables apply as to the backend;
// the state is kept in DATA_DIR, by default .data/ in the project.
import { execFileSync } from 'node:child_process';
import { createServer as createNetServer } from 'node:net';
import { join } from 'node:path';

import { configFromEnv } from '../backend/src/config';
import { DEFAULTS } from '../backend/src/defaults';
import type { Holder } from '../backend/src/holders';
import { createServer } from '../backend/src/server';

const ROOT = join(__dirname, '..');
const DIST = join(ROOT, 'dist');

/** Fails before the minute-long build when the port is taken. */
function checkPortFree(port: number): Promise<void> {
  if (port === 0) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.once('error', (error: NodeJS.ErrnoException) =>
      reject(
        new Error(
          error.code === 'EADDRINUSE'
            ? `Port ${port} is in use: set PORT to another port (PORT=0 takes any free one)`
            : `Cannot listen on port ${port}: ${error.message}`,
        ),
      ),
    );
    probe.listen({ host: '127.0.0.1', port }, () => probe.close(() => resolve()));
  });
}

const certificatesText = (holder: Holder) => {
  const count = holder.certificates.length;
  return count === 0 ? 'no certificates' : count === 1 ? '1 certificate' : `${count} certificates`;
};

function describeHolder(holder: Holder): string {
  const fields = [
    `First Name: ${holder.givenName}`,
    ...(holder.middleName ? [`Middle Name: ${holder.middleName}`] : []),
    `Surname: ${holder.familyName}`,
    `VLM Number: ${holder.vlmNumber}`,
    `mobile: ${holder.mobile}`,
  ];
  return `  ${fields.join(', ')} (${certificatesText(holder)})`;
}

async function main() {
  const { port, options } = configFromEnv(process.env);
  await checkPortFree(port);

  process.stdout.write('Building the web app (about a minute)...\n');
  // "same-origin": the app calls the server that serves it, whichever port that is.
  execFileSync('bash', [join(ROOT, 'scripts/build-web.sh'), DIST, 'same-origin'], { stdio: 'inherit' });

  // Sign-ins and their counters last across restarts of the demo.
  const server = await createServer({ dataDir: DEFAULTS.dataDir, ...options, webDist: DIST });
  const address = await server.listen(port);
  process.stdout.write(
    [
      '',
      `Open ${address} in a browser (a phone-sized window suits it best).`,
      `Register as one of these ${server.holders.length} demo holders:`,
      ...server.holders.map(describeHolder),
      'The SMS codes appear in this terminal. Ctrl-C stops the demo.',
      '',
    ].join('\n'),
  );
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => void server.close().finally(() => process.exit(0)));
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
