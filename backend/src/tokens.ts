import {
  createHash,
  createPrivateKey,
  createPublicKey,
  generateKeyPairSync,
  randomBytes,
  randomUUID,
  type KeyObject,
} from 'node:crypto';

import { jwtVerify, SignJWT } from 'jose';

import type { TokenPair } from '../../protocol/wire';
import { ApiError } from './errors';

/** Milliseconds since the epoch. */
export type Clock = () => number;

export type AccessSubject = { sub: string; givenName: string; familyName: string; dob: string };

type RefreshEntry = { holderId: string; family: string; expiresAt: number; used: boolean };

const hash = (token: string) => createHash('sha256').update(token).digest('base64url');

const unauthorized = (message: string) => new ApiError(401, 'UNAUTHORIZED', message);
const renewFailed = (message: string) => new ApiError(401, 'RENEW_FAILED', message);

/** The P-256 key that signs the access tokens: from a PKCS#8 or SEC1 PEM, else a new one. */
export function accessSigningKey(pem?: string): KeyObject {
  const key = pem ? createPrivateKey(pem) : generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey;
  if (key.asymmetricKeyType !== 'ec' || key.asymmetricKeyDetails?.namedCurve !== 'prime256v1') {
    throw new Error('The token signing key must be an EC P-256 private key');
  }
  return key;
}

/** Drops entries from the front of an insertion-ordered map while they are due; entries are added in due order. */
function dropDue<T>(map: Map<string, T>, due: (value: T) => boolean, onDrop?: (key: string, value: T) => void) {
  for (const [key, value] of map) {
    if (!due(value)) return;
    map.delete(key);
    onDrop?.(key, value);
  }
}

/**
 * Access tokens are ES256 JWTs that name their sign-in (`sid`); refresh tokens are random, single use, and
 * rotate within their sign-in: presenting a used one revokes the sign-in, its access tokens included.
 */
export class Tokens {
  /** By hash of the token, in the order issued, which is also the order they expire in. */
  private readonly refresh = new Map<string, RefreshEntry>();
  private readonly familyTokens = new Map<string, Set<string>>();
  /** Revoked sign-ins, until their last access token has expired; in the order revoked. */
  private readonly revoked = new Map<string, number>();
  private readonly publicKey: KeyObject;
  /** Tells this process's access tokens from those of an earlier run with the same key. */
  private readonly run = randomBytes(6).toString('base64url');
  private serial = 0;
  private firstValidSerial = 0;

  constructor(
    private readonly privateKey: KeyObject,
    private readonly accessTtlS: number,
    private readonly refreshTtlS: number,
    private readonly clock: Clock,
  ) {
    this.publicKey = createPublicKey(privateKey);
  }

  /** A new pair of the sign-in `family` (a new sign-in without one); the refresh token counts before any wait. */
  async issue(subject: AccessSubject, family: string = randomUUID()): Promise<TokenPair> {
    const now = this.clock();
    this.purge(now);
    const refreshToken = randomBytes(32).toString('base64url');
    // A sign-in revoked meanwhile gets a pair that is refused.
    if (!this.revoked.has(family)) {
      const key = hash(refreshToken);
      this.refresh.set(key, { holderId: subject.sub, family, expiresAt: now + this.refreshTtlS * 1000, used: false });
      const tokens = this.familyTokens.get(family) ?? new Set<string>();
      tokens.add(key);
      this.familyTokens.set(family, tokens);
    }

    this.serial += 1;
    const nowS = Math.floor(now / 1000);
    const accessToken = await new SignJWT({
      givenName: subject.givenName,
      familyName: subject.familyName,
      dob: subject.dob,
      sid: family,
    })
      .setProtectedHeader({ alg: 'ES256', typ: 'JWT' })
      .setSubject(subject.sub)
      .setJti(`${this.run}.${this.serial}`)
      .setIssuedAt(nowS)
      .setExpirationTime(nowS + this.accessTtlS)
      .sign(this.privateKey);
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
        requiredClaims: ['sub', 'exp', 'jti', 'sid'],
      }));
    } catch {
      throw unauthorized('Invalid or expired access token');
    }
    if (!this.isCurrent(String(payload.jti)) || this.revoked.has(String(payload.sid)) || payload.sub === undefined) {
      throw unauthorized('Invalid or expired access token');
    }
    return payload.sub;
  }

  /** Spends a refresh token; gives its holder and sign-in for the next pair, or throws a 401 ApiError. */
  spendRefresh(token: string | undefined): { holderId: string; family: string } {
    if (!token) throw renewFailed('Missing refresh token');
    const entry = this.refresh.get(hash(token));
    if (!entry || entry.expiresAt <= this.clock()) throw renewFailed('Unknown or expired refresh token');
    if (entry.used) {
      this.revoke(entry.family);
      throw renewFailed('Refresh token already used');
    }
    entry.used = true;
    return { holderId: entry.holderId, family: entry.family };
  }

  /** Every access token issued so far stops being accepted. */
  expireAccessTokens(): void {
    this.firstValidSerial = this.serial + 1;
  }

  private isCurrent(jti: string): boolean {
    const [run, serial] = jti.split('.');
    if (run !== this.run) return this.firstValidSerial === 0;
    return Number(serial) >= this.firstValidSerial;
  }

  private revoke(family: string): void {
    for (const key of this.familyTokens.get(family) ?? []) this.refresh.delete(key);
    this.familyTokens.delete(family);
    this.revoked.delete(family);
    this.revoked.set(family, this.clock() + this.accessTtlS * 1000);
  }

  private purge(now: number): void {
    dropDue(
      this.refresh,
      (entry) => entry.expiresAt <= now,
      (key, entry) => {
        const tokens = this.familyTokens.get(entry.family);
        tokens?.delete(key);
        if (tokens?.size === 0) this.familyTokens.delete(entry.family);
      },
    );
    dropDue(this.revoked, (until) => until <= now);
  }
}
