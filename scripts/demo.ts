// npm start: the web app, exported and served by the reference backend on one origin.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { createServer } from '../backend/src/server';

const ROOT = join(__dirname, '..');
const PORT = 4000;
const ADDRESS = `http://127.0.0.1:${PORT}`;

async function main() {
  process.stdout.write('Building the web app (about a minute)...\n');
  execFileSync('bash', [join(ROOT, 'scripts/build-web.sh'), join(ROOT, 'dist'), ADDRESS], { stdio: 'inherit' });

  const server = await createServer({ devRoutes: true, webDist: join(ROOT, 'dist') });
  await server.listen(PORT);
  const [first, second] = server.holders;
  const describe = (holder: typeof first) =>
    holder
      ? `  First Name: ${holder.givenName}${holder.middleName ? `, Middle Name: ${holder.middleName}` : ''}, ` +
        `Surname: ${holder.familyName}, VLM Number: ${holder.vlmNumber}, mobile: ${holder.mobile}`
      : '';
  process.stdout.write(
    [
      '',
      `Open ${ADDRESS} in a browser (a phone-sized window suits it best).`,
      'Register as one of these demo holders:',
      describe(first),
      describe(second),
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
