/*
 * Holds the SQL for sign-ins, open codes and per-holder events, and maps rows to typed objects.
 * Each function takes the Sql to run on, so the same call works on the database directly or inside
 * the transaction of Database.locked. None opens a transaction itself: a caller that reads a row
 * and then writes on the strength of it has to hold the lock around both. Values pass through
 * Number and String because a driver may return large integers as text.
 */
import type { Sql } from './engine';

// Every statement the backend runs, with bound parameters only. Times are epoch milliseconds.

export type SignInRow = {
  holderId: string;
  /**
   * Starts at 0 on insert and is moved on by advance.
   */
  generation: number;
  /**
   * Null when no earlier generation is forgiven; revoke clears this but leaves forgivenUntil as it
   * was.
   */
  forgivenGeneration: number | null;
  forgivenUntil: number | null;
  /**
   * Set to generation + 1 by raiseAccessFloors: at generation 4 the floor becomes 5, so the
   * sign-in must advance once to reach it.
   */
  accessFloor: number;
  revoked: boolean;
};

export type ChallengeRow = {
  holderId: string;
  nonce: string;
  vlmNumber: string;
  appUserId: string;
  codeDigest: string;
  createdAt: number;
  /**
   * Counted per code: replace sets it back to 0.
   */
  attempts: number;
};

export type HolderEventKind = 'sms' | 'wrong-code';

/**
 * Number(null) would be 0, which is a real generation, so null has to be kept apart.
 */
const orNull = (value: unknown) => (value === null || value === undefined ? null : Number(value));

export const signIns = {
  async insert(sql: Sql, id: string, holderId: string, expiresAt: number): Promise<void> {
    await sql.query('INSERT INTO sign_ins (id, holder_id, generation, expires_at) VALUES ($1, $2, 0, $3)', [
      id,
      holderId,
      expiresAt,
    ]);
  },

  async find(sql: Sql, id: string): Promise<SignInRow | undefined> {
    const [row] = await sql.query(
      `SELECT holder_id, generation, forgiven_generation, forgiven_until, access_floor, revoked
       FROM sign_ins WHERE id = $1`,
      [id],
    );
    // Expiry is not checked here: a row past its expires_at is still found until dropExpired
    // deletes it.
    if (!row) return undefined;
    return {
      holderId: String(row.holder_id),
      generation: Number(row.generation),
      forgivenGeneration: orNull(row.forgiven_generation),
      forgivenUntil: orNull(row.forgiven_until),
      accessFloor: Number(row.access_floor),
      revoked: row.revoked === true,
    };
  },

  /** Moves the chain on to `generation`; the one before it is forgiven until `forgivenUntil` (null: not at all). */
  async advance(
    sql: Sql,
    id: string,
    generation: number,
    forgiven: { generation: number; until: number } | null,
    expiresAt: number,
  ): Promise<void> {
    // GREATEST keeps the expiry from moving back: with 5000 stored, an expiresAt of 4000 changes
    // nothing. The current generation is not compared, so two advances at once would both succeed
    // unless the caller serialises them.
    await sql.query(
      `UPDATE sign_ins SET generation = $2, forgiven_generation = $3, forgiven_until = $4,
         expires_at = GREATEST(expires_at, $5) WHERE id = $1`,
      [id, generation, forgiven?.generation ?? null, forgiven?.until ?? null, expiresAt],
    );
  },

  async revoke(sql: Sql, id: string): Promise<void> {
    // The row stays, so find can still report the sign-in as revoked.
    await sql.query('UPDATE sign_ins SET revoked = true, forgiven_generation = NULL WHERE id = $1', [id]);
  },

  /** Every access token issued so far is refused. */
  async raiseAccessFloors(sql: Sql): Promise<void> {
    // Has no WHERE on purpose of reach: it touches every sign-in, not one holder's.
    await sql.query('UPDATE sign_ins SET access_floor = generation + 1');
  },

  async dropExpired(sql: Sql, now: number): Promise<void> {
    await sql.query('DELETE FROM sign_ins WHERE expires_at <= $1', [now]);
  },
};

export const challenges = {
  /** The holder's new open code, in place of an earlier one. */
  async replace(sql: Sql, row: Omit<ChallengeRow, 'attempts'>): Promise<void> {
    // The conflict on holder_id keeps one row per holder. The new nonce overwrites the old, so
    // byNonce no longer finds the earlier code.
    await sql.query(
      `INSERT INTO challenges (holder_id, nonce, vlm_number, app_user_id, code_digest, created_at, attempts)
       VALUES ($1, $2, $3, $4, $5, $6, 0)
       ON CONFLICT (holder_id) DO UPDATE SET nonce = EXCLUDED.nonce, vlm_number = EXCLUDED.vlm_number,
         app_user_id = EXCLUDED.app_user_id, code_digest = EXCLUDED.code_digest,
         created_at = EXCLUDED.created_at, attempts = 0`,
      [row.holderId, row.nonce, row.vlmNumber, row.appUserId, row.codeDigest, row.createdAt],
    );
  },

  async byNonce(sql: Sql, nonce: string): Promise<ChallengeRow | undefined> {
    const [row] = await sql.query(
      `SELECT holder_id, nonce, vlm_number, app_user_id, code_digest, created_at, attempts
       FROM challenges WHERE nonce = $1`,
      [nonce],
    );
    if (!row) return undefined;
    return {
      holderId: String(row.holder_id),
      nonce: String(row.nonce),
      vlmNumber: String(row.vlm_number),
      appUserId: String(row.app_user_id),
      codeDigest: String(row.code_digest),
      createdAt: Number(row.created_at),
      attempts: Number(row.attempts),
    };
  },

  async countAttempt(sql: Sql, nonce: string): Promise<void> {
    // Adding within the statement keeps two simultaneous attempts from overwriting each other's
    // count. A nonce already replaced or retired matches no row.
    await sql.query('UPDATE challenges SET attempts = attempts + 1 WHERE nonce = $1', [nonce]);
  },

  async retire(sql: Sql, nonce: string): Promise<void> {
    await sql.query('DELETE FROM challenges WHERE nonce = $1', [nonce]);
  },
};

export const holderEvents = {
  async add(sql: Sql, kind: HolderEventKind, holderId: string, at: number): Promise<void> {
    await sql.query('INSERT INTO holder_events (kind, holder_id, at) VALUES ($1, $2, $3)', [kind, holderId, at]);
  },

  /** The holder's events after `since`, oldest first; older ones are dropped. */
  async since(sql: Sql, kind: HolderEventKind, holderId: string, since: number): Promise<number[]> {
    // This deletes for good, so `since` must reach back over the longest window in use; a shorter
    // one would lose events that a longer window still counts. Budget passes now - longestMs for
    // this reason.
    await sql.query('DELETE FROM holder_events WHERE kind = $1 AND holder_id = $2 AND at <= $3', [
      kind,
      holderId,
      since,
    ]);
    // No time condition is needed after the delete. The order matters: waitMs in Budget picks an
    // event by its position from the end.
    const rows = await sql.query('SELECT at FROM holder_events WHERE kind = $1 AND holder_id = $2 ORDER BY at', [
      kind,
      holderId,
    ]);
    return rows.map((row) => Number(row.at));
  },
};
