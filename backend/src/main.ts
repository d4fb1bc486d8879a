import { configFromEnv } from './config';
import { createServer } from './server';

async function main(): Promise<void> {
  const { port, options } = configFromEnv(process.env);
  const server = await createServer(options);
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
