import { existsSync } from 'node:fs';
import { join } from 'node:path';

import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';

import type { Certificate, CertificatesData, RegisterData, SuccessEnvelope, TokenPair } from '../../protocol/wire';
import { ApiError, badRequest, errorEnvelope, toApiError } from './errors';
import { parseFault, Faults } from './faults';
import { encodeHc1, makeSigningKey } from './hc1';
import { fullGivenName, loadHoldersFile, parseHolders, type Holder, type HolderInput } from './holders';
import { certificateMetadata } from './metadata';
import { Challenges, Outbox } from './otp';
import { certificatesPdf } from './pdf';
import { Tokens, type Clock } from './tokens';

export const DEFAULT_HOLDERS_FILE = join(__dirname, '..', 'data', 'holders.json');
export const BODY_LIMIT = 16 * 1024;

export type RateLimits = {
  /** Registrations per mobile number and window. */
  perMobile: number;
  /** Requests to /register, and separately to /auth, per client address and window. */
  perAddress: number;
  windowMs: number;
};

export type ServerOptions = {
  /** Holders as the holders file lists them; otherwise they are read from holdersFile. */
  holders?: HolderInput[];
  holdersFile?: string;
  devRoutes?: boolean;
  accessTtlS?: number;
  refreshTtlS?: number;
  rateLimit?: Partial<RateLimits>;
  /** The exported web app; served at / when it holds an index.html. */
  webDist?: string;
  https?: { cert: string | Buffer; key: string | Buffer };
  /** PEM of the P-256 key that signs the certificates; a new key otherwise. */
  dccSigningKeyPem?: string;
  /** The certificates' issuer (CWT claim 1). */
  issuer?: string;
  /** Receives the line of each text message, without line end. */
  sms?: (line: string) => void;
  logger?: FastifyServerOptions['logger'];
  clock?: Clock;
};

export type Stats = { register: number; auth: number; refresh: number; certificates: number; certificatesPdf: number };

export type BackendServer = {
  app: FastifyInstance;
  holders: readonly Holder[];
  outbox: Outbox;
  /** Requests that reached each route, faulted ones included; live. */
  stats: Stats;
  faults: Faults;
  /** The public key (JWK) that verifies the certificates' signatures. */
  signingJwk: Record<string, unknown>;
  expireAccessTokens(): void;
  /** Listens on 127.0.0.1 (port 0: any free port) and gives the base address, e.g. "http://127.0.0.1:4000". */
  listen(port?: number): Promise<string>;
  close(): Promise<void>;
};

const STATS_PATHS: Record<string, keyof Stats> = {
  '/api/register': 'register',
  '/api/auth': 'auth',
  '/api/refresh': 'refresh',
  '/api/certificates': 'certificates',
  '/api/certificates-pdf': 'certificatesPdf',
};

const emptyStats = (): Stats => ({ register: 0, auth: 0, refresh: 0, certificates: 0, certificatesPdf: 0 });

const pathOf = (url: string) => url.split('?')[0] ?? url;

const normalName = (name: string) => name.normalize('NFC').trim().replace(/\s+/gu, ' ').toLowerCase();

function bearer(request: FastifyRequest): string | undefined {
  return /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '')?.[1];
}

function stringFields<K extends string>(body: unknown, keys: readonly K[]): Record<K, string> {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw badRequest('The body must be a JSON object');
  const fields = body as Record<string, unknown>;
  for (const key of keys) {
    if (typeof fields[key] !== 'string') throw badRequest(`${key} must be a string`);
  }
  return fields as Record<K, string>;
}

export async function createServer(options: ServerOptions = {}): Promise<BackendServer> {
  const clock = options.clock ?? Date.now;
  const nowS = Math.floor(clock() / 1000);
  const holders = options.holders
    ? parseHolders(options.holders, nowS)
    : loadHoldersFile(options.holdersFile ?? DEFAULT_HOLDERS_FILE, nowS);
  const signingKey = makeSigningKey(options.dccSigningKeyPem);
  const tokens = await Tokens.create(options.accessTtlS ?? 900, options.refreshTtlS ?? 30 * 86400, clock);
  const challenges = new Challenges(clock);
  const outbox = new Outbox();
  const faults = new Faults();
  const stats = emptyStats();
  const sms = options.sms ?? ((line: string) => void process.stdout.write(`${line}\n`));
  const limits: RateLimits = { perMobile: 30, perAddress: 120, windowMs: 60_000, ...options.rateLimit };

  const issuer = options.issuer ?? 'IE';
  const certificates = new Map<string, Certificate[]>(
    holders.map((holder) => [
      holder.id,
      holder.certificates.map(({ exp, v, code }) => ({
        exp,
        content: { v },
        code:
          code ??
          encodeHc1(
            { givenName: fullGivenName(holder), familyName: holder.familyName, dob: holder.dob },
            v,
            { issuer, issuedAt: nowS, expiresAt: exp },
            signingKey,
          ),
      })),
    ]),
  );
  const holderById = (id: string) => holders.find((holder) => holder.id === id);

  const app = fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    forceCloseConnections: true,
    ...(options.https ? { https: options.https } : {}),
  }) as unknown as FastifyInstance;

  app.setErrorHandler((error, request, reply) => {
    const apiError = toApiError(error);
    if (apiError.statusCode >= 500) request.log.error(error);
    return reply.code(apiError.statusCode).send(apiError.envelope());
  });

  await app.register(cors, { origin: '*', methods: ['GET', 'HEAD', 'POST', 'DELETE'] });
  await app.register(rateLimit, { global: false });

  // Clients send Content-Type: application/json on requests without a body too.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString();
    if (text.trim() === '') done(null, undefined);
    else parseJson(request, text, done);
  });

  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'OPTIONS') return;
    const path = pathOf(request.url);
    const counter = STATS_PATHS[path];
    if (counter) stats[counter] += 1;
    const fault = path.startsWith('/dev/') ? undefined : faults.take(path);
    if (fault) return faults.apply(fault, request, reply);
  });
  app.addHook('preClose', async () => faults.releaseHanging());

  const limiter = (max: number, key: (request: FastifyRequest) => string) => {
    const check = app.createRateLimit({ max, timeWindow: limits.windowMs, keyGenerator: key });
    return async (request: FastifyRequest, reply: FastifyReply) => {
      const result = await check(request);
      if (!result.isAllowed && result.isExceeded) {
        reply.header('retry-after', result.ttlInSeconds);
        throw new ApiError(429, 'RATE_LIMITED', 'Too many requests; try again later');
      }
    };
  };
  const registerByAddress = limiter(limits.perAddress, (request) => request.ip);
  const authByAddress = limiter(limits.perAddress, (request) => request.ip);
  const registerByMobile = limiter(limits.perMobile, (request) => (request.body as { mobile: string }).mobile.trim());
  const hasMobile = (body: unknown) => typeof (body as { mobile?: unknown } | undefined)?.mobile === 'string';

  const holderOfAccess = async (request: FastifyRequest): Promise<Holder> => {
    const holder = holderById(await tokens.verifyAccess(bearer(request)));
    if (!holder) throw new ApiError(401, 'UNAUTHORIZED', 'Unknown holder');
    return holder;
  };
  const accessSubject = (holder: Holder) => ({
    sub: holder.id,
    givenName: fullGivenName(holder),
    familyName: holder.familyName,
    dob: holder.dob,
  });

  app.post('/api/register', {
    preHandler: async (request, reply) => {
      await registerByAddress(request, reply);
      if (hasMobile(request.body)) await registerByMobile(request, reply);
    },
    handler: async (request): Promise<SuccessEnvelope<RegisterData>> => {
      const body = stringFields(request.body, ['givenName', 'familyName', 'vlmNumber', 'mobile', 'appUserId']);
      const holder = holders.find(
        (candidate) =>
          candidate.vlmNumber === body.vlmNumber.trim() &&
          candidate.mobile === body.mobile.trim() &&
          normalName(fullGivenName(candidate)) === normalName(body.givenName) &&
          normalName(candidate.familyName) === normalName(body.familyName),
      );
      if (!holder) throw new ApiError(404, 'USER_NOT_FOUND', 'No holder matches these details');
      const { nonce, code } = challenges.start(holder.id, holder.vlmNumber, body.appUserId);
      outbox.add({ mobile: holder.mobile, code, nonce, sentAt: new Date(clock()).toISOString() });
      sms(`SMS to ${holder.mobile}: ${code}`);
      return { data: { nonce } };
    },
  });

  app.post('/api/auth', {
    preHandler: authByAddress,
    handler: async (request): Promise<SuccessEnvelope<TokenPair>> => {
      const body = stringFields(request.body, ['otp', 'nonce', 'vlmNumber', 'appUserId']);
      const holderId = challenges.finish(body.nonce, body.otp.trim(), body.vlmNumber.trim(), body.appUserId);
      const holder = holderById(holderId);
      if (!holder) throw new ApiError(404, 'USER_NOT_FOUND');
      return { data: await tokens.issue(accessSubject(holder)) };
    },
  });

  app.post('/api/refresh', async (request): Promise<SuccessEnvelope<TokenPair>> => {
    const { holderId, family } = tokens.spendRefresh(bearer(request));
    const holder = holderById(holderId);
    if (!holder) throw new ApiError(401, 'RENEW_FAILED', 'Unknown holder');
    return { data: await tokens.issue(accessSubject(holder), family) };
  });

  app.get('/api/certificates', async (request): Promise<SuccessEnvelope<CertificatesData>> => {
    const holder = await holderOfAccess(request);
    return { data: { certificates: certificates.get(holder.id) ?? [], metadata: certificateMetadata } };
  });

  app.get('/api/certificates-pdf', async (request, reply) => {
    const holder = await holderOfAccess(request);
    const pdf = await certificatesPdf(
      { givenName: fullGivenName(holder), familyName: holder.familyName, dob: holder.dob },
      certificates.get(holder.id) ?? [],
      certificateMetadata,
    );
    return reply
      .type('application/pdf')
      .header('content-disposition', 'inline; filename="vaccination-certificates.pdf"')
      .send(Buffer.from(pdf));
  });

  if (options.devRoutes) {
    app.get('/dev/outbox/latest', async (request) => {
      const raw = (request.query as { mobile?: unknown }).mobile;
      if (typeof raw !== 'string' || raw.trim() === '') throw badRequest('mobile is required');
      // An unencoded "+" in a query string arrives as a blank.
      const mobile = `+${raw.trim().replace(/^\+/, '')}`;
      const sent = outbox.latest(mobile);
      if (!sent) throw new ApiError(404, 'NOT_FOUND', `No code was sent to ${mobile}`);
      return sent;
    });
    app.post('/dev/faults', async (request) => {
      faults.add(parseFault(request.body));
      return { faults: faults.pending() };
    });
    app.delete('/dev/faults', async () => {
      faults.clear();
      return { faults: faults.pending() };
    });
    app.post('/dev/expire-tokens', async () => {
      tokens.expireAccessTokens();
      return { expired: true };
    });
    app.get('/dev/signing-key', async () => signingKey.publicJwk);
    app.get('/dev/stats', async () => stats);
    app.delete('/dev/stats', async () => Object.assign(stats, emptyStats()));
  }

  const webDist = options.webDist && existsSync(join(options.webDist, 'index.html')) ? options.webDist : undefined;
  if (webDist) await app.register(fastifyStatic, { root: webDist });

  app.setNotFoundHandler((request, reply) => {
    const path = pathOf(request.url);
    const isApi = /^\/(api|dev)(\/|$)/.test(path);
    if (webDist && !isApi && (request.method === 'GET' || request.method === 'HEAD')) {
      return reply.sendFile('index.html');
    }
    return reply.code(404).send(errorEnvelope('NOT_FOUND', `No route for ${request.method} ${path}`));
  });

  return {
    app,
    holders,
    outbox,
    stats,
    faults,
    signingJwk: signingKey.publicJwk,
    expireAccessTokens: () => tokens.expireAccessTokens(),
    listen: (port = 0) => app.listen({ host: '127.0.0.1', port }),
    close: () => app.close(),
  };
}
