import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Client } from 'pg';

import type { ServerOptions } from '../src/server';

/** A schema on the server of DATABASE_URL, named in the connection string's search path. */
async function schemaOnServer(url: string, schema: string): Promise<string> {
  const client = new Client({ connectionString: url });
  await client.connect();
  try {
    // The name is made here of hex digits only; identifiers cannot be bound parameters.
    await client.query(`CREATE SCHEMA IF NOT EXISTS ${schema}`);
  } finally {
    await client.end();
  }
  const databaseUrl = new URL(url);
  databaseUrl.searchParams.set('options', `-c search_path=${schema}`);
  return databaseUrl.toString();
}

/**
 * A test server's database when DATABASE_URL names a Postgres server: a fresh schema, or with a data folder the
 * folder's own schema, so that a restart on the folder finds its state (left to the throwaway server).
 */
export async function testDatabase(dataDir?: string): Promise<Pick<ServerOptions, 'databaseUrl'>> {
  const url = process.env.DATABASE_URL;
  if (!url) return {};
  const name = dataDir
    ? createHash('sha256').update(dataDir).digest('hex').slice(0, 16)
    : randomBytes(8).toString('hex');
  return { databaseUrl: await schemaOnServer(url, `test_${name}`) };
}

/** A data folder that outlives a server, for restarts; on DATABASE_URL's server, with a schema of its own. */
export function lastingFolder(): { dataDir: string; remove(): void } {
  const dataDir = mkdtempSync(join(tmpdir(), 'vlm-data-'));
  return { dataDir, remove: () => rmSync(dataDir, { recursive: true, force: true }) };
}
