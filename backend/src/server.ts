import { existsSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import { join } from 'node:path';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';

import cors from '@fastify/cors';
import fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';

import { DEFAULTS, type HttpLimits, type Limits } from './defaults';
import { errorEnvelope, toApiError } from './errors';
import type { Holder, HolderInput } from './holders';
import type { Outbox } from './otp';
import { apiRoutes } from './plugins/api';
import { devRoutes } from './plugins/dev';
import { trustList } from './plugins/trustList';
import { webApp } from './plugins/web';
import { createState } from './state';
import type { Clock } from './tokens';
import { isBackendPath, pathOf } from './paths';

export type ServerOptions = {
  /** Holders as the holders file lists them; otherwise they are read from holdersFile. */
  holders?: HolderInput[];
  holdersFile?: string;
  devRoutes?: boolean;
  accessTtlS?: number;
  refreshTtlS?: number;
  limits?: Partial<Limits>;
  http?: Partial<HttpLimits>;
  /** The exported web app; served at / when it holds an index.html. */
  webDist?: string;
  https?: { cert: string | Buffer; key: string | Buffer };
  /** PEM of the P-256 key that signs the certificates; a new key otherwise. */
  dccSigningKeyPem?: string;
  /** PEM of the P-256 key that signs the access tokens; a new key otherwise. */
  tokenSigningKeyPem?: string;
  /** The certificates' issuer (CWT claim 1). */
  issuer?: string;
  /** Folder of the embedded database and the generated keys; without it, both live in memory. */
  dataDir?: string;
  /** A Postgres server's connection string (postgres://...): the state is kept there instead. */
  databaseUrl?: string;
  /** Receives the line of each text message, without line end. */
  sms?: (line: string) => void;
  /** Receives each warning about the holders file (default: a line on stderr). */
  warn?: (line: string) => void;
  logger?: FastifyServerOptions['logger'];
  clock?: Clock;
};

export type BackendServer = {
  holders: readonly Holder[];
  outbox: Outbox;
  /** Listens on 127.0.0.1 (port 0: any free port) and gives the base address, e.g. "http://127.0.0.1:4000". */
  listen(port?: number): Promise<string>;
  close(): Promise<void>;
};

const CLIENT_ERRORS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'REQUEST_TIMEOUT'],
  HPE_HEADER_OVERFLOW: [431, 'HEADERS_TOO_LARGE'],
};

/** A request too slow or too malformed to reach the router still gets an envelope before its connection closes. */
function clientError(error: Error & { code?: string }, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, code] = CLIENT_ERRORS[error.code ?? ''] ?? [400, 'BAD_REQUEST'];
  if (socket.writable) {
    const body = JSON.stringify(errorEnvelope(code));
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

function fastifyInstance(options: ServerOptions, http: HttpLimits): FastifyInstance {
  // Slow or idle clients are dropped: each request has a deadline and each connection an idle time-out.
  const serverOptions = {
    headersTimeout: http.headersTimeoutMs,
    requestTimeout: http.requestTimeoutMs,
    connectionsCheckingInterval: http.checkIntervalMs,
  };
  return fastify({
    logger: options.logger ?? false,
    bodyLimit: DEFAULTS.bodyLimit,
    // A number where the protocol has a string is refused, not turned into one.
    ajv: { customOptions: { coerceTypes: false } },
    forceCloseConnections: true,
    connectionTimeout: http.idleTimeoutMs,
    requestTimeout: http.requestTimeoutMs,
    keepAliveTimeout: http.keepAliveTimeoutMs,
    // Requests that arrive while the server closes are answered as usual, not with fastify's own 503 body.
    return503OnClosing: false,
    clientErrorHandler: clientError,
    // The router's own errors (a malformed URL encoding) get an envelope like every other answer.
    frameworkErrors: (error, _request, reply) => {
      const apiError = toApiError(error);
      void (reply as FastifyReply).code(apiError.statusCode).send(apiError.envelope());
    },
    ...(options.https ? { https: { ...serverOptions, ...options.https } } : { http: serverOptions }),
  }) as unknown as FastifyInstance;
}

/** Closes a new connection at once while its client address already holds `cap` open ones. */
function limitConnectionsPerAddress(server: FastifyInstance['server'], cap: number): void {
  const open = new Map<string, number>();
  // Before the HTTP (or TLS) layer takes the socket, so a refused one costs nothing more.
  server.prependListener('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
    if (count > cap) socket.destroy();
  });
}

export async function createServer(options: ServerOptions = {}): Promise<BackendServer> {
  const http: HttpLimits = { ...DEFAULTS.http, ...options.http };
  const state = await createState(options);
  const app = fastifyInstance(options, http);
  app.server.maxConnections = http.maxConnections;
  limitConnectionsPerAddress(app.server, http.connectionsPerAddress);

  app.setErrorHandler((error, request, reply) => {
    const apiError = toApiError(error);
    if (apiError.statusCode >= 500) request.log.error(error);
    return reply.code(apiError.statusCode).headers(apiError.headers).send(apiError.envelope());
  });
  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send(errorEnvelope('NOT_FOUND', `No route for ${request.method} ${pathOf(request.url)}`)),
  );
  app.addHook('onSend', async (request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    reply.header('x-frame-options', 'DENY');
    // Answers carry names, codes and tokens: no cache on the way or in the browser keeps them.
    if (isBackendPath(pathOf(request.url))) reply.header('cache-control', 'no-store');
    if (options.https) reply.header('strict-transport-security', 'max-age=31536000');
  });

  // Bearer tokens and no cookies: any origin may call the API; the dev routes are for their own origin only.
  await app.register(cors, () => (request: FastifyRequest, callback: (error: null, options: object) => void) => {
    callback(null, {
      origin: pathOf(request.url ?? '').startsWith('/dev/') ? false : '*',
      methods: ['GET', 'HEAD', 'POST', 'DELETE'],
    });
  });

  // JSON only. Clients send Content-Type: application/json on requests without a body too.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString();
    if (text.trim() === '') done(null, undefined);
    else parseJson(request, text, done);
  });

  // On the root instance: its counters and faults reach every route.
  if (options.devRoutes) await devRoutes(app, { state });
  await app.register(apiRoutes, { state });
  await app.register(trustList, { state });
  const webDist = options.webDist && existsSync(join(options.webDist, 'index.html')) ? options.webDist : undefined;
  if (webDist) await app.register(webApp, { root: webDist });

  return {
    holders: state.holders,
    outbox: state.outbox,
    listen: (port = 0) => app.listen({ host: '127.0.0.1', port }),
    close: () => app.close(),
  };
}
