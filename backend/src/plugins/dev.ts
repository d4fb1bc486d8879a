import type { FastifyInstance, FastifyRequest } from 'fastify';

import { ApiError, badRequest } from '../errors';
import { parseFault } from '../faults';
import type { State } from '../state';
import { emptyStats } from '../stats';

/**
 * A request a browser makes from another site carries Origin or Sec-Fetch-Site; those are refused. Requests from
 * tools and test harnesses carry neither.
 */
function isSameOrigin(request: FastifyRequest): boolean {
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return false;
  const origin = request.headers.origin;
  return origin === undefined || origin === `${request.protocol}://${request.host}`;
}

/** The test harness's routes: the outbox, faults, token expiry, the certificate key and the request counters. */
export async function devRoutes(app: FastifyInstance, { state }: { state: State }): Promise<void> {
  const { outbox, faults, tokens, stats } = state;

  app.addHook('onRequest', async (request) => {
    if (!isSameOrigin(request)) throw new ApiError(403, 'FORBIDDEN', 'The dev routes answer only their own origin');
  });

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
    await tokens.expireAccessTokens();
    return { expired: true };
  });
  app.get('/dev/signing-key', async () => state.signingKey.publicJwk);
  app.get('/dev/stats', async () => stats);
  app.delete('/dev/stats', async () => Object.assign(stats, emptyStats()));
}
