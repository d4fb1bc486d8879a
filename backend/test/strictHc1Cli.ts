// Reads { codes, trust } as JSON on stdin and writes one result per code as JSON on stdout.
import { openStrictHc1, type StrictResult, type Trust } from './strictHc1';

async function main() {
  const chunks: Buffer[] = [];
  for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
  const { codes, trust } = JSON.parse(Buffer.concat(chunks).toString()) as { codes: string[]; trust: Trust };
  const results: StrictResult[] = [];
  for (const code of codes) {
    try {
      results.push({ opened: await openStrictHc1(code, trust) });
    } catch (error) {
      results.push({ error: error instanceof Error ? error.message : String(error) });
    }
  }
  process.stdout.write(JSON.stringify(results));
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
