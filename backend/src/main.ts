import { configFromEnv } from './config';
import { DEFAULTS } from './defaults';
import { createServer } from './server';

/** `--data-dir` (as `npm run backend` passes it): the default data folder, used when DATA_DIR is not set. */
const dataDirFallback = process.argv.includes('--data-dir') ? { dataDir: DEFAULTS.dataDir } : {};

async function main(): Promise<void> {
  const { port, options } = configFromEnv(process.env);
  const server = await createServer({ ...dataDirFallback, ...options });
  const address = await server.listen(port);
  process.stdout.write(`VLM backend listening on ${address}${options.devRoutes ? ' (dev routes on)' : ''}\n`);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      server.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
