import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { PGlite, type Transaction } from '@electric-sql/pglite';
import { Pool, type PoolClient } from 'pg';

type Row = Record<string, unknown>;

/** Runs statements with bound parameters only: values never become part of the SQL text. */
export type Sql = {
  query<T extends Row = Row>(text: string, params?: readonly unknown[]): Promise<T[]>;
};

export type Database = Sql & {
  /**
   * Runs `work` in one transaction that holds a lock on `key` (across processes on one Postgres server too),
   * so that work on one key never interleaves; commits when `work` returns, rolls back when it throws.
   */
  locked<T>(key: string, work: (sql: Sql) => Promise<T>): Promise<T>;
  close(): Promise<void>;
};

export type DatabaseOptions = {
  /** A Postgres server's connection string; otherwise the embedded engine. */
  url?: string;
  /** The embedded engine's folder; in memory without it. */
  dataDir?: string;
};

const MIGRATIONS_DIR = join(__dirname, 'migrations');
/** Serialises the migrations of processes that start at once against one server. */
const MIGRATION_LOCK = 'schema migrations';
const LOCK_SQL = 'SELECT pg_advisory_xact_lock(hashtextextended($1, 0))';

type Engine = {
  query<T extends Row>(text: string, params?: readonly unknown[]): Promise<T[]>;
  transaction<T>(work: (sql: Sql, exec: (text: string) => Promise<void>) => Promise<T>): Promise<T>;
  close(): Promise<void>;
};

function pgliteEngine(db: PGlite): Engine {
  const sqlOf = (tx: PGlite | Transaction): Sql => ({
    query: async <T extends Row>(text: string, params: readonly unknown[] = []) =>
      (await tx.query<T>(text, params as unknown[])).rows,
  });
  return {
    query: sqlOf(db).query,
    transaction: (work) =>
      db.transaction((tx) =>
        work(sqlOf(tx), async (text) => {
          await tx.exec(text);
        }),
      ),
    close: () => db.close(),
  };
}

function postgresEngine(pool: Pool): Engine {
  const sqlOf = (client: Pool | PoolClient): Sql => ({
    query: async <T extends Row>(text: string, params: readonly unknown[] = []) =>
      (await client.query<T>(text, params as unknown[])).rows,
  });
  return {
    query: sqlOf(pool).query,
    transaction: async (work) => {
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        const result = await work(sqlOf(client), async (text) => {
          await client.query(text);
        });
        await client.query('COMMIT');
        return result;
      } catch (error) {
        await client.query('ROLLBACK').catch(() => undefined);
        throw error;
      } finally {
        client.release();
      }
    },
    close: () => pool.end(),
  };
}

/** The files of backend/src/db/migrations in the order of their names; each runs once per database. */
function migrationFiles(): { name: string; text: string }[] {
  return readdirSync(MIGRATIONS_DIR)
    .filter((name) => name.endsWith('.sql'))
    .sort()
    .map((name) => ({ name, text: readFileSync(join(MIGRATIONS_DIR, name), 'utf8') }));
}

async function migrate(engine: Engine): Promise<void> {
  await engine.transaction(async (sql, exec) => {
    await sql.query(LOCK_SQL, [MIGRATION_LOCK]);
    await exec(
      'CREATE TABLE IF NOT EXISTS schema_migrations (name text PRIMARY KEY, applied_at timestamptz NOT NULL DEFAULT now())',
    );
    const applied = new Set(
      (await sql.query<{ name: string }>('SELECT name FROM schema_migrations')).map((row) => row.name),
    );
    for (const { name, text } of migrationFiles()) {
      if (applied.has(name)) continue;
      await exec(text);
      await sql.query('INSERT INTO schema_migrations (name) VALUES ($1)', [name]);
    }
  });
}

/** A migrated empty database image: an in-memory database starts from it instead of a fresh initdb. */
let memoryImage: Promise<Blob> | undefined;

async function newMemoryImage(): Promise<Blob> {
  const db = new PGlite();
  try {
    await migrate(pgliteEngine(db));
    return (await db.dumpDataDir('none')) as Blob;
  } finally {
    await db.close();
  }
}

async function openEngine(options: DatabaseOptions): Promise<Engine> {
  if (options.url) {
    const pool = new Pool({ connectionString: options.url });
    // An idle connection that the server dropped is replaced by the pool; unhandled, it would end the process.
    pool.on('error', () => undefined);
    return postgresEngine(pool);
  }
  if (options.dataDir) {
    const folder = join(options.dataDir, 'db');
    mkdirSync(folder, { recursive: true });
    return pgliteEngine(await PGlite.create(folder));
  }
  memoryImage ??= newMemoryImage();
  memoryImage.catch(() => (memoryImage = undefined));
  return pgliteEngine(await PGlite.create({ loadDataDir: await memoryImage }));
}

/** Opens the database and brings its schema up to date. */
export async function openDatabase(options: DatabaseOptions = {}): Promise<Database> {
  const engine = await openEngine(options);
  try {
    await migrate(engine);
  } catch (error) {
    await engine.close().catch(() => undefined);
    throw error;
  }
  return {
    query: engine.query,
    locked: (key, work) =>
      engine.transaction(async (sql) => {
        await sql.query(LOCK_SQL, [key]);
        return work(sql);
      }),
    close: () => engine.close(),
  };
}
