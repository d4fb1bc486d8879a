import { createHmac, createPublicKey, hkdfSync, randomUUID, timingSafeEqual, type KeyObject } from 'node:crypto';

import { jwtVerify, SignJWT } from 'jose';

import type { TokenPair } from '../../protocol/wire';
import type { Database } from './db/engine';
import { signIns } from './db/queries';
import { ApiError } from './errors';

/** Milliseconds since the epoch. */
export type Clock = () => number;

export type AccessSubject = { sub: string; givenName: string; familyName: string; dob: string };

/** What a refresh token says: its sign-in, holder, place in the sign-in's chain and expiry (epoch ms). */
type RefreshClaims = { sid: string; sub: string; gen: number; exp: number };

/** How long the refresh token just rotated out is answered once more, for an answer that was lost. */
const REPEAT_WINDOW_MS = 30_000;

const unauthorized = (message: string) => new ApiError(401, 'UNAUTHORIZED', message);
const renewFailed = (message: string) => new ApiError(401, 'RENEW_FAILED', message);

const isClaims = (value: unknown): value is RefreshClaims => {
  const claims = value as Partial<RefreshClaims> | null;
  return (
    typeof claims?.sid === 'string' &&
    typeof claims.sub === 'string' &&
    Number.isSafeInteger(claims.gen) &&
    Number.isSafeInteger(claims.exp)
  );
};

const lockOf = (signIn: string) => `sign-in ${signIn}`;

/**
 * Access tokens are ES256 JWTs that name their sign-in (`sid`) and its generation (`jti` "sid.generation").
 * Refresh tokens are single use and rotate within their sign-in: presenting one that was used revokes the
 * sign-in, its access tokens included, except for one repeat of the token just rotated out, within
 * REPEAT_WINDOW_MS and before its successor was used. A refresh token carries its claims under a MAC made from
 * the signing key; the sign-in's chain lives in the database, and a token whose sign-in is not there is refused.
 */
export class Tokens {
  private readonly publicKey: KeyObject;
  private readonly macKey: Buffer;

  constructor(
    private readonly db: Database,
    private readonly privateKey: KeyObject,
    private readonly accessTtlS: number,
    private readonly refreshTtlS: number,
    private readonly clock: Clock,
  ) {
    this.publicKey = createPublicKey(privateKey);
    const secret = privateKey.export({ type: 'pkcs8', format: 'der' });
    this.macKey = Buffer.from(hkdfSync('sha256', secret, Buffer.alloc(0), 'refresh tokens', 32));
  }

  /** The first pair of a new sign-in. */
  async signIn(subject: AccessSubject): Promise<TokenPair> {
    const now = this.clock();
    await signIns.dropExpired(this.db, now);
    const sid = randomUUID();
    await signIns.insert(this.db, sid, subject.sub, this.lastExpiry(now));
    return this.pair(subject, sid, 0, now);
  }

  /**
   * Spends a refresh token for the next pair of its sign-in; `subjectOf` names the holder, or undefined when the
   * holder is gone. Throws a 401 ApiError for a token that is not valid.
   */
  async refresh(
    token: string | undefined,
    subjectOf: (holderId: string) => AccessSubject | undefined,
  ): Promise<TokenPair> {
    if (!token) throw renewFailed('Missing refresh token');
    const claims = this.openRefresh(token);
    const now = this.clock();
    if (!claims || claims.exp <= now) throw renewFailed('Unknown or expired refresh token');
    const subject = subjectOf(claims.sub);
    if (!subject) throw renewFailed('Unknown holder');
    // Decided under the sign-in's lock and committed before any error is thrown: a revocation stays.
    const outcome = await this.db.locked(lockOf(claims.sid), async (sql): Promise<number | ApiError> => {
      const signIn = await signIns.find(sql, claims.sid);
      if (!signIn || signIn.revoked || signIn.holderId !== claims.sub) return renewFailed('The sign-in has ended');
      const next = signIn.generation + 1;
      if (claims.gen === signIn.generation) {
        await signIns.advance(
          sql,
          claims.sid,
          next,
          { generation: claims.gen, until: now + REPEAT_WINDOW_MS },
          this.lastExpiry(now),
        );
        return next;
      }
      if (claims.gen === signIn.forgivenGeneration && now < (signIn.forgivenUntil ?? 0)) {
        // The repeat takes the place of the answer it repeats: the token in that answer is no longer valid.
        await signIns.advance(sql, claims.sid, next, null, this.lastExpiry(now));
        return next;
      }
      await signIns.revoke(sql, claims.sid);
      return renewFailed('Refresh token already used');
    });
    if (outcome instanceof ApiError) throw outcome;
    return this.pair(subject, claims.sid, outcome, now);
  }

  /** The holder id of a valid access token; throws a 401 ApiError otherwise. */
  async verifyAccess(token: string | undefined): Promise<string> {
    if (!token) throw unauthorized('Missing access token');
    let payload;
    try {
      ({ payload } = await jwtVerify(token, this.publicKey, {
        algorithms: ['ES256'],
        currentDate: new Date(this.clock()),
        requiredClaims: ['sub', 'exp', 'jti', 'sid'],
      }));
    } catch {
      throw unauthorized('Invalid or expired access token');
    }
    const sid = String(payload.sid);
    const generation = Number(String(payload.jti).slice(sid.length + 1));
    const signIn = await signIns.find(this.db, sid);
    if (
      !signIn ||
      signIn.revoked ||
      signIn.holderId !== payload.sub ||
      !String(payload.jti).startsWith(`${sid}.`) ||
      !(generation >= signIn.accessFloor)
    ) {
      throw unauthorized('Invalid or expired access token');
    }
    return signIn.holderId;
  }

  /** Every access token issued so far stops being accepted. */
  async expireAccessTokens(): Promise<void> {
    await signIns.raiseAccessFloors(this.db);
  }

  /** When the last token issued now expires: the sign-in's row must last as long. */
  private lastExpiry(now: number): number {
    return now + Math.max(this.refreshTtlS, this.accessTtlS) * 1000;
  }

  private async pair(subject: AccessSubject, sid: string, gen: number, now: number): Promise<TokenPair> {
    const refreshToken = this.sealRefresh({ sid, sub: subject.sub, gen, exp: now + this.refreshTtlS * 1000 });
    const nowS = Math.floor(now / 1000);
    const accessToken = await new SignJWT({
      givenName: subject.givenName,
      familyName: subject.familyName,
      dob: subject.dob,
      sid,
    })
      .setProtectedHeader({ alg: 'ES256', typ: 'JWT' })
      .setSubject(subject.sub)
      .setJti(`${sid}.${gen}`)
      .setIssuedAt(nowS)
      .setExpirationTime(nowS + this.accessTtlS)
      .sign(this.privateKey);
    return { accessToken, refreshToken };
  }

  private mac(payload: string): Buffer {
    return createHmac('sha256', this.macKey).update(payload).digest();
  }

  private sealRefresh(claims: RefreshClaims): string {
    const payload = Buffer.from(JSON.stringify(claims)).toString('base64url');
    return `${payload}.${this.mac(payload).toString('base64url')}`;
  }

  private openRefresh(token: string): RefreshClaims | undefined {
    const [payload, mac, ...rest] = token.split('.');
    if (payload === undefined || mac === undefined || rest.length > 0) return undefined;
    const given = Buffer.from(mac, 'base64url');
    const expected = this.mac(payload);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
    try {
      const claims: unknown = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
      return isClaims(claims) ? claims : undefined;
    } catch {
      return undefined;
    }
  }
}
