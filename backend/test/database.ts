import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Client } from 'pg';

import type { ServerOptions } from '../src/server';

/** Where a test server keeps its state, and how to remove it afterwards. */
export type TestDatabase = { options: Pick<ServerOptions, 'databaseUrl' | 'dataDir'>; drop(): Promise<void> };

/** A schema of its own on the server of DATABASE_URL, named in the connection string's search path. */
async function schemaOnServer(url: string): Promise<{ databaseUrl: string; drop(): Promise<void> }> {
  const schema = `test_${randomBytes(8).toString('hex')}`;
  const admin = async (statement: string) => {
    const client = new Client({ connectionString: url });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  // The name is made here of hex digits only; identifiers cannot be bound parameters.
  await admin(`CREATE SCHEMA ${schema}`);
  const databaseUrl = new URL(url);
  databaseUrl.searchParams.set('options', `-c search_path=${schema}`);
  return { databaseUrl: databaseUrl.toString(), drop: () => admin(`DROP SCHEMA ${schema} CASCADE`) };
}

/** A server's database for one start: memory, or a fresh schema when DATABASE_URL names a Postgres server. */
export async function testDatabase(): Promise<TestDatabase> {
  const url = process.env.DATABASE_URL;
  if (!url) return { options: {}, drop: async () => undefined };
  const { databaseUrl, drop } = await schemaOnServer(url);
  return { options: { databaseUrl }, drop };
}

/** A database that outlives a server, for restarts: a data folder, and a fresh schema with DATABASE_URL. */
export async function lastingDatabase(): Promise<TestDatabase> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vlm-data-'));
  const removeFolder = () => rmSync(dataDir, { recursive: true, force: true });
  const url = process.env.DATABASE_URL;
  if (!url) return { options: { dataDir }, drop: async () => removeFolder() };
  const { databaseUrl, drop } = await schemaOnServer(url);
  return {
    options: { dataDir, databaseUrl },
    drop: async () => {
      removeFolder();
      await drop();
    },
  };
}
