import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import { Budget } from './budget';
import type { Database } from './db/engine';
import { challenges } from './db/queries';
import { ApiError, rateLimited } from './errors';
import type { Clock } from './tokens';

const OTP_TTL_MS = 5 * 60 * 1000;
const OTP_MAX_WRONG = 5;
const OUTBOX_SIZE = 100;
const HOUR_MS = 3600_000;
const DAY_MS = 24 * HOUR_MS;
const lockOf = (holderId: string) => `holder ${holderId}`;

export type SentCode = { mobile: string; code: string; nonce: string; sentAt: string };

export type CodeLimits = { smsPerHour: number; smsPerDay: number; wrongCodes: number; wrongCodeWindowMs: number };

const digest = (value: string) => createHash('sha256').update(value).digest();
const sameText = (a: string, b: string) => timingSafeEqual(digest(a), digest(b));
const codeDigest = (nonce: string, code: string) => digest(`${nonce}:${code}`).toString('hex');
/** VLM Numbers are compared without regard to letter case. */
export const vlmKey = (vlmNumber: string) => vlmNumber.trim().toUpperCase();

type Outcome = { holderId: string } | { error: ApiError };

/** The codes "sent by SMS", newest last. */
export class Outbox {
  private readonly sent: SentCode[] = [];

  add(entry: SentCode): void {
    this.sent.push(entry);
    if (this.sent.length > OUTBOX_SIZE) this.sent.shift();
  }

  latest(mobile: string): SentCode | undefined {
    return this.sent.findLast((entry) => entry.mobile === mobile);
  }
}

/**
 * One-time codes bound to a nonce, a VLM Number and the app instance that asked for them. A holder has one open
 * code at a time, a capped number of codes sent, and one budget of wrong codes that spans all of its nonces. All
 * of it lives in the database; a holder's codes are worked on one request at a time.
 */
export class Challenges {
  private readonly sent: Budget;
  private readonly wrong: Budget;

  constructor(
    private readonly db: Database,
    private readonly clock: Clock,
    limits: CodeLimits,
  ) {
    this.sent = new Budget('sms', clock, [
      [limits.smsPerHour, HOUR_MS],
      [limits.smsPerDay, DAY_MS],
    ]);
    this.wrong = new Budget('wrong-code', clock, [[limits.wrongCodes, limits.wrongCodeWindowMs]]);
  }

  /**
   * A new code for the holder, which retires the holder's earlier one; 429 while the holder is locked out by wrong
   * codes (the code could not be used) or once the holder's SMS cap is reached.
   */
  async start(holderId: string, vlmNumber: string, appUserId: string): Promise<{ nonce: string; code: string }> {
    const nonce = randomBytes(24).toString('base64url');
    const code = String(randomInt(0, 100_000_000)).padStart(8, '0');
    const error = await this.db.locked(lockOf(holderId), async (sql) => {
      const locked = await this.wrong.waitMs(sql, holderId);
      if (locked > 0) return rateLimited(locked, 'Too many wrong codes; try again later');
      const wait = await this.sent.waitMs(sql, holderId);
      if (wait > 0) return rateLimited(wait, 'Too many codes were sent to this mobile; try again later');
      await this.sent.add(sql, holderId);
      await challenges.replace(sql, {
        holderId,
        nonce,
        vlmNumber: vlmKey(vlmNumber),
        appUserId,
        codeDigest: codeDigest(nonce, code),
        createdAt: this.clock(),
      });
      return undefined;
    });
    if (error) throw error;
    return { nonce, code };
  }

  /**
   * The holder id when the code is right; throws OTP_EXPIRED or OTP_MISMATCH otherwise, and 429 while the
   * holder's wrong codes use up their budget.
   */
  async finish(nonce: string, otp: string, vlmNumber: string, appUserId: string): Promise<string> {
    const expired = () => new ApiError(400, 'OTP_EXPIRED', 'The code has expired; ask for a new one');
    const found = await challenges.byNonce(this.db, nonce);
    if (!found) throw expired();
    // Decided under the holder's lock, and committed before any error is thrown: wrong codes count.
    const outcome = await this.db.locked(lockOf(found.holderId), async (sql): Promise<Outcome> => {
      const challenge = await challenges.byNonce(sql, nonce);
      if (!challenge) return { error: expired() };
      if (challenge.attempts >= OTP_MAX_WRONG || challenge.createdAt + OTP_TTL_MS <= this.clock()) {
        await challenges.retire(sql, nonce);
        return { error: expired() };
      }
      const wait = await this.wrong.waitMs(sql, challenge.holderId);
      if (wait > 0) return { error: rateLimited(wait, 'Too many wrong codes; try again later') };
      const right = [
        sameText(codeDigest(nonce, otp), challenge.codeDigest),
        sameText(vlmKey(vlmNumber), challenge.vlmNumber),
        sameText(appUserId, challenge.appUserId),
      ].every(Boolean);
      if (!right) {
        await challenges.countAttempt(sql, nonce);
        await this.wrong.add(sql, challenge.holderId);
        return { error: new ApiError(400, 'OTP_MISMATCH', 'The code is not right') };
      }
      await challenges.retire(sql, nonce);
      return { holderId: challenge.holderId };
    });
    if ('error' in outcome) throw outcome.error;
    return outcome.holderId;
  }
}
