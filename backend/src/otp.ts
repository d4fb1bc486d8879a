import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import { ApiError } from './errors';
import type { Clock } from './tokens';

export const OTP_TTL_MS = 5 * 60 * 1000;
export const OTP_MAX_WRONG = 5;
const OUTBOX_SIZE = 100;

export type SentCode = { mobile: string; code: string; nonce: string; sentAt: string };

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

  all(): readonly SentCode[] {
    return this.sent;
  }
}

/** One-time codes bound to a nonce, a VLM Number and the app instance that asked for them. */
export class Challenges {
  private readonly open = new Map<string, Challenge>();

  constructor(private readonly clock: Clock) {}

  start(holderId: string, vlmNumber: string, appUserId: string): { nonce: string; code: string } {
    this.pruneExpired();
    const nonce = randomBytes(24).toString('base64url');
    const code = String(randomInt(0, 100_000_000)).padStart(8, '0');
    this.open.set(nonce, { holderId, vlmNumber, appUserId, code, createdAt: this.clock(), wrong: 0 });
    return { nonce, code };
  }

  /** The holder id when the code is right; throws OTP_EXPIRED or OTP_MISMATCH otherwise. */
  finish(nonce: string, otp: string, vlmNumber: string, appUserId: string): string {
    const challenge = this.open.get(nonce);
    if (!challenge || this.isExpired(challenge)) {
      this.open.delete(nonce);
      throw new ApiError(400, 'OTP_EXPIRED', 'The code has expired; ask for a new one');
    }
    const right = [
      sameText(otp, challenge.code),
      sameText(vlmNumber, challenge.vlmNumber),
      sameText(appUserId, challenge.appUserId),
    ].every(Boolean);
    if (!right) {
      challenge.wrong += 1;
      throw new ApiError(400, 'OTP_MISMATCH', 'The code is not right');
    }
    this.open.delete(nonce);
    return challenge.holderId;
  }

  private isExpired(challenge: Challenge): boolean {
    return challenge.wrong >= OTP_MAX_WRONG || challenge.createdAt + OTP_TTL_MS <= this.clock();
  }

  private pruneExpired(): void {
    for (const [nonce, challenge] of this.open) if (this.isExpired(challenge)) this.open.delete(nonce);
  }
}
