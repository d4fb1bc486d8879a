import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { ApiError } from '../errors';
import { Faults, withDefaults } from '../faults';
import type { State } from '../state';
import { emptyStats, STATS_PATHS } from '../stats';
import { DEV_SCHEMAS } from './schemas';
import { pathOf } from '../paths';

const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/** Host names a loopback name or address and the port this connection reached, e.g. "127.0.0.1:4000". */
function isOwnLoopbackHost(request: FastifyRequest): boolean {
  const match = /^(\[[^\]]*\]|[^:]*)(?::(\d+))?$/.exec(request.headers.host ?? '');
  if (!match || !LOOPBACK_HOST.test(match[1] ?? '')) return false;
  const port = match[2] === undefined ? (request.protocol === 'https' ? 443 : 80) : Number(match[2]);
  return port === request.raw.socket.localPort;
}

/**
 * The dev routes answer their own loopback origin only. A page of another site carries another Origin or a
 * Sec-Fetch-Site; a page of a name that resolves to loopback (DNS rebinding) carries its own name as Host. Tools
 * and test harnesses send neither Origin nor Sec-Fetch-Site.
 */
function isOwnOrigin(request: FastifyRequest): boolean {
  if (!isOwnLoopbackHost(request)) return false;
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return false;
  const origin = request.headers.origin;
  return origin === undefined || origin === `${request.protocol}://${request.headers.host}`;
}

/**
 * The test harness's hooks and routes: request counters and injected faults on every route, and the outbox, faults,
 * token expiry, certificate key and counters under /dev. Installed on the root instance, so the hooks see every route.
 */
export async function devRoutes(app: FastifyInstance, { state }: { state: State }): Promise<void> {
  const { outbox, tokens } = state;
  const faults = new Faults(state.limits.faultQueue);
  const stats = emptyStats();

  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'OPTIONS') return;
    const path = pathOf(request.url);
    const counter = STATS_PATHS[path];
    if (counter) stats[counter] += 1;
    const fault = path.startsWith('/dev/') ? undefined : faults.take(path);
    if (fault) return faults.apply(fault, request, reply);
  });
  app.addHook('preClose', async () => faults.releaseHanging());

  await app.register(async (plain) => {
    const dev = plain.withTypeProvider<TypeBoxTypeProvider>();
    dev.addHook('onRequest', async (request) => {
      if (!isOwnOrigin(request)) throw new ApiError(403, 'FORBIDDEN', 'The dev routes answer only their own origin');
    });

    dev.get('/dev/outbox/latest', { schema: DEV_SCHEMAS.outbox }, async (request) => {
      // An unencoded "+" in a query string arrives as a blank.
      const mobile = `+${request.query.mobile.trim().replace(/^\+/, '')}`;
      const sent = outbox.latest(mobile);
      if (!sent) throw new ApiError(404, 'NOT_FOUND', `No code was sent to ${mobile}`);
      return sent;
    });
    dev.post('/dev/faults', { schema: DEV_SCHEMAS.addFault }, async (request) => {
      const fault = withDefaults(request.body);
      faults.add(fault);
      return { fault, queued: faults.queued };
    });
    dev.delete('/dev/faults', { schema: DEV_SCHEMAS.clearFaults }, async () => {
      faults.clear();
      return { queued: faults.queued };
    });
    dev.post('/dev/expire-tokens', { schema: DEV_SCHEMAS.expireTokens }, async () => {
      await tokens.expireAccessTokens();
      return { expired: true };
    });
    dev.get('/dev/signing-key', { schema: DEV_SCHEMAS.signingKey }, async () => state.signingKey.publicJwk);
    dev.get('/dev/stats', { schema: DEV_SCHEMAS.stats }, async () => stats);
    dev.delete('/dev/stats', { schema: DEV_SCHEMAS.stats }, async () => Object.assign(stats, emptyStats()));
  });
}
