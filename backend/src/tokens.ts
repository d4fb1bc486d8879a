import { createHash, randomBytes, randomUUID } from 'node:crypto';

import { generateKeyPair, jwtVerify, SignJWT, type CryptoKey } from 'jose';

import type { TokenPair } from '../../protocol/wire';
import { ApiError } from './errors';

/** Milliseconds since the epoch. */
export type Clock = () => number;

export type AccessSubject = { sub: string; givenName: string; familyName: string; dob: string };

type RefreshEntry = { holderId: string; family: string; expiresAt: number; used: boolean };

const hash = (token: string) => createHash('sha256').update(token).digest('base64url');

const unauthorized = (message: string) => new ApiError(401, 'UNAUTHORIZED', message);
const renewFailed = (message: string) => new ApiError(401, 'RENEW_FAILED', message);

/**
 * Access tokens are ES256 JWTs; refresh tokens are random, single use, and rotate within a family:
 * presenting a used one revokes every token of its family.
 */
export class Tokens {
  private readonly refresh = new Map<string, RefreshEntry>();
  private serial = 0;
  private firstValidSerial = 0;

  private constructor(
    private readonly privateKey: CryptoKey,
    private readonly publicKey: CryptoKey,
    private readonly accessTtlS: number,
    private readonly refreshTtlS: number,
    private readonly clock: Clock,
  ) {}

  static async create(accessTtlS: number, refreshTtlS: number, clock: Clock): Promise<Tokens> {
    const { privateKey, publicKey } = await generateKeyPair('ES256');
    return new Tokens(privateKey, publicKey, accessTtlS, refreshTtlS, clock);
  }

  async issue(subject: AccessSubject, family: string = randomUUID()): Promise<TokenPair> {
    const nowS = Math.floor(this.clock() / 1000);
    this.serial += 1;
    const accessToken = await new SignJWT({
      givenName: subject.givenName,
      familyName: subject.familyName,
      dob: subject.dob,
    })
      .setProtectedHeader({ alg: 'ES256', typ: 'JWT' })
      .setSubject(subject.sub)
      .setJti(String(this.serial))
      .setIssuedAt(nowS)
      .setExpirationTime(nowS + this.accessTtlS)
      .sign(this.privateKey);
    this.pruneExpired();
    const refreshToken = randomBytes(32).toString('base64url');
    this.refresh.set(hash(refreshToken), {
      holderId: subject.sub,
      family,
      expiresAt: this.clock() + this.refreshTtlS * 1000,
      used: false,
    });
    return { accessToken, refreshToken };
  }

  /** The holder id of a valid access token; throws a 401 ApiError otherwise. */
  async verifyAccess(token: string | undefined): Promise<string> {
    if (!token) throw unauthorized('Missing access token');
    let payload;
    try {
      ({ payload } = await jwtVerify(token, this.publicKey, {
        algorithms: ['ES256'],
        currentDate: new Date(this.clock()),
        requiredClaims: ['sub', 'exp', 'jti'],
      }));
    } catch {
      throw unauthorized('Invalid or expired access token');
    }
    if (Number(payload.jti) < this.firstValidSerial || payload.sub === undefined) {
      throw unauthorized('Invalid or expired access token');
    }
    return payload.sub;
  }

  /** Spends a refresh token; gives its holder and family for the next pair, or throws a 401 ApiError. */
  spendRefresh(token: string | undefined): { holderId: string; family: string } {
    if (!token) throw renewFailed('Missing refresh token');
    const key = hash(token);
    const entry = this.refresh.get(key);
    if (!entry) throw renewFailed('Unknown refresh token');
    if (entry.expiresAt <= this.clock()) {
      this.refresh.delete(key);
      throw renewFailed('Expired refresh token');
    }
    if (entry.used) {
      this.revokeFamily(entry.family);
      throw renewFailed('Refresh token already used');
    }
    entry.used = true;
    return { holderId: entry.holderId, family: entry.family };
  }

  /** Every access token issued so far stops being accepted. */
  expireAccessTokens(): void {
    this.firstValidSerial = this.serial + 1;
  }

  private revokeFamily(family: string): void {
    for (const [key, entry] of this.refresh) if (entry.family === family) this.refresh.delete(key);
  }

  private pruneExpired(): void {
    const now = this.clock();
    for (const [key, entry] of this.refresh) if (entry.expiresAt <= now) this.refresh.delete(key);
  }
}
