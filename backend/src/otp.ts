import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import { Budget } from './budget';
import { ApiError, rateLimited } from './errors';
import type { Clock } from './tokens';

const OTP_TTL_MS = 5 * 60 * 1000;
const OTP_MAX_WRONG = 5;
const OUTBOX_SIZE = 100;
const HOUR_MS = 3600_000;
const DAY_MS = 24 * HOUR_MS;

export type SentCode = { mobile: string; code: string; nonce: string; sentAt: string };

export type CodeLimits = { smsPerHour: number; smsPerDay: number; wrongCodes: number; wrongCodeWindowMs: number };

type Challenge = {
  holderId: string;
  vlmNumber: string;
  appUserId: string;
  code: string;
  createdAt: number;
  wrong: number;
};

const digest = (value: string) => createHash('sha256').update(value).digest();
const sameText = (a: string, b: string) => timingSafeEqual(digest(a), digest(b));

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
 * code at a time, a capped number of codes sent, and one budget of wrong codes that spans all of its nonces.
 */
export class Challenges {
  private readonly open = new Map<string, Challenge>();
  private readonly nonceOf = new Map<string, string>();
  private readonly sent: Budget;
  private readonly wrong: Budget;

  constructor(
    private readonly clock: Clock,
    limits: CodeLimits,
  ) {
    this.sent = new Budget(clock, [
      [limits.smsPerHour, HOUR_MS],
      [limits.smsPerDay, DAY_MS],
    ]);
    this.wrong = new Budget(clock, [[limits.wrongCodes, limits.wrongCodeWindowMs]]);
  }

  /** A new code for the holder, which retires the holder's earlier one; 429 once the holder's SMS cap is reached. */
  start(holderId: string, vlmNumber: string, appUserId: string): { nonce: string; code: string } {
    const wait = this.sent.waitMs(holderId);
    if (wait > 0) throw rateLimited(wait, 'Too many codes were sent to this mobile; try again later');
    this.sent.add(holderId);
    const earlier = this.nonceOf.get(holderId);
    if (earlier !== undefined) this.open.delete(earlier);
    const nonce = randomBytes(24).toString('base64url');
    const code = String(randomInt(0, 100_000_000)).padStart(8, '0');
    this.open.set(nonce, { holderId, vlmNumber, appUserId, code, createdAt: this.clock(), wrong: 0 });
    this.nonceOf.set(holderId, nonce);
    return { nonce, code };
  }

  /**
   * The holder id when the code is right; throws OTP_EXPIRED or OTP_MISMATCH otherwise, and 429 while the
   * holder's wrong codes use up their budget.
   */
  finish(nonce: string, otp: string, vlmNumber: string, appUserId: string): string {
    const challenge = this.open.get(nonce);
    if (!challenge || this.isExpired(challenge)) {
      if (challenge) this.retire(nonce, challenge);
      throw new ApiError(400, 'OTP_EXPIRED', 'The code has expired; ask for a new one');
    }
    const wait = this.wrong.waitMs(challenge.holderId);
    if (wait > 0) throw rateLimited(wait, 'Too many wrong codes; try again later');
    const right = [
      sameText(otp, challenge.code),
      sameText(vlmNumber, challenge.vlmNumber),
      sameText(appUserId, challenge.appUserId),
    ].every(Boolean);
    if (!right) {
      challenge.wrong += 1;
      this.wrong.add(challenge.holderId);
      throw new ApiError(400, 'OTP_MISMATCH', 'The code is not right');
    }
    this.retire(nonce, challenge);
    return challenge.holderId;
  }

  private retire(nonce: string, challenge: Challenge): void {
    this.open.delete(nonce);
    if (this.nonceOf.get(challenge.holderId) === nonce) this.nonceOf.delete(challenge.holderId);
  }

  private isExpired(challenge: Challenge): boolean {
    return challenge.wrong >= OTP_MAX_WRONG || challenge.createdAt + OTP_TTL_MS <= this.clock();
  }
}
