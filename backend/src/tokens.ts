import {
  createHmac,
  createPublicKey,
  hkdfSync,
  randomBytes,
  randomUUID,
  timingSafeEqual,
  type KeyObject,
} from 'node:crypto';

import { jwtVerify, SignJWT } from 'jose';

import type { TokenPair } from '../../protocol/wire';
import { ApiError } from './errors';

/** Milliseconds since the epoch. */
export type Clock = () => number;

export type AccessSubject = { sub: string; givenName: string; familyName: string; dob: string };

/** What a refresh token says: its sign-in, holder, place in the sign-in's chain and expiry (epoch ms). */
type RefreshClaims = { sid: string; sub: string; gen: number; exp: number };

/** A sign-in's next valid refresh token and the expiry of its latest one. */
type SignIn = { generation: number; expiresAt: number };

const unauthorized = (message: string) => new ApiError(401, 'UNAUTHORIZED', message);
const renewFailed = (message: string) => new ApiError(401, 'RENEW_FAILED', message);

/** Drops entries from the front of an insertion-ordered map while they are due. */
function dropDue<T>(map: Map<string, T>, due: (value: T) => boolean): void {
  for (const [key, value] of map) {
    if (!due(value)) return;
    map.delete(key);
  }
}

/** Moves an entry to the end of the map's order. */
function setLast<T>(map: Map<string, T>, key: string, value: T): void {
  map.delete(key);
  map.set(key, value);
}

const isClaims = (value: unknown): value is RefreshClaims => {
  const claims = value as Partial<RefreshClaims> | null;
  return (
    typeof claims?.sid === 'string' &&
    typeof claims.sub === 'string' &&
    Number.isSafeInteger(claims.gen) &&
    Number.isSafeInteger(claims.exp)
  );
};

/**
 * Access tokens are ES256 JWTs that name their sign-in (`sid`). Refresh tokens are single use and rotate within
 * their sign-in: presenting one that was used revokes the sign-in, its access tokens included. A refresh token
 * carries its own claims under a MAC made from the signing key, and the server keeps only each sign-in's next
 * valid token, so that with the same key a refresh token outlives a restart.
 */
export class Tokens {
  /** In the order their latest refresh token expires. */
  private readonly signIns = new Map<string, SignIn>();
  /** Revoked sign-ins, until their last token has expired. */
  private readonly revoked = new Map<string, number>();
  private readonly publicKey: KeyObject;
  private readonly macKey: Buffer;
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
    const secret = privateKey.export({ type: 'pkcs8', format: 'der' });
    this.macKey = Buffer.from(hkdfSync('sha256', secret, Buffer.alloc(0), 'refresh tokens', 32));
  }

  /** A new pair of the sign-in `family` (a new sign-in without one); the sign-in's state changes before any wait. */
  async issue(subject: AccessSubject, family: string = randomUUID()): Promise<TokenPair> {
    const now = this.clock();
    this.purge(now);
    const exp = now + this.refreshTtlS * 1000;
    const generation = this.signIns.get(family)?.generation ?? 0;
    // A sign-in revoked meanwhile gets a pair that is refused.
    if (!this.revoked.has(family)) setLast(this.signIns, family, { generation, expiresAt: exp });
    const refreshToken = this.sealRefresh({ sid: family, sub: subject.sub, gen: generation, exp });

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
    const claims = this.openRefresh(token);
    if (!claims || claims.exp <= this.clock()) throw renewFailed('Unknown or expired refresh token');
    if (this.revoked.has(claims.sid)) throw renewFailed('The sign-in was revoked');
    const signIn = this.signIns.get(claims.sid);
    if (signIn && signIn.generation !== claims.gen) {
      this.revoke(claims.sid, signIn);
      throw renewFailed('Refresh token already used');
    }
    // A sign-in this process does not know was made before a restart with the same key: the first of its
    // tokens to come back carries it on, and any other one then counts as used.
    setLast(this.signIns, claims.sid, { generation: claims.gen + 1, expiresAt: claims.exp });
    return { holderId: claims.sub, family: claims.sid };
  }

  /** Every access token issued so far stops being accepted. */
  expireAccessTokens(): void {
    this.firstValidSerial = this.serial + 1;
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

  private isCurrent(jti: string): boolean {
    const [run, serial] = jti.split('.');
    if (run !== this.run) return this.firstValidSerial === 0;
    return Number(serial) >= this.firstValidSerial;
  }

  private revoke(family: string, signIn: SignIn): void {
    this.signIns.delete(family);
    setLast(this.revoked, family, Math.max(signIn.expiresAt, this.clock() + this.accessTtlS * 1000));
  }

  private purge(now: number): void {
    dropDue(this.signIns, (signIn) => signIn.expiresAt <= now);
    dropDue(this.revoked, (until) => until <= now);
  }
}
