/*
 * Takes a holder from personal details to certificates over HTTP. Registering matches the details,
 * starts a challenge and gives back its nonce; `/api/auth` trades that nonce and the texted code
 * for a token pair, and `/api/refresh` trades a bearer token for a new pair. The certificate
 * routes both resolve their holder from the access token first. Everything lasting lives in the
 * shared `state`, which is closed together with the app.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';

import type { CertificatesData, RegisterData, SuccessEnvelope, TokenPair } from '../../../protocol/wire';
import { WindowCount } from '../budget';
import { ApiError, rateLimited } from '../errors';
import { fullGivenName, type Holder } from '../holders';
import { certificateMetadata } from '../metadata';
import { vlmKey } from '../otp';
import type { State } from '../state';
import { API_SCHEMAS } from './schemas';

/**
 * Both sides of a comparison must pass through this: NFC makes a composed and a decomposed accent
 * equal, and "  Anna   MARIA " becomes "anna maria".
 */
const normalName = (name: string) => name.normalize('NFC').trim().replace(/\s+/gu, ' ').toLowerCase();

function bearer(request: FastifyRequest): string | undefined {
  // Undefined for a missing header, another scheme or a token with a blank inside; callers hand
  // that to `tokens` as it is.
  return /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '')?.[1];
}

const accessSubject = (holder: Holder) => ({
  sub: holder.id,
  givenName: fullGivenName(holder),
  familyName: holder.familyName,
  dob: holder.dob,
});

/** The five endpoints of the app; each request is checked, and each answer written, by its route's schema. */
export const apiRoutes: FastifyPluginAsyncTypebox<{ state: State }> = async (app, { state }) => {
  const { holders, tokens, challenges, outbox, limits } = state;

  // A flood brake per client address; the guessing and SMS budgets are per holder, in the challenges.
  const byAddress = () => {
    // Made once per `byAddress()` call, so register and auth count separately: an address that has
    // used up one can still call the other.
    const counts = new WindowCount(state.clock, limits.perAddress, limits.windowMs);
    return async (request: FastifyRequest) => {
      const wait = counts.take(request.ip);
      if (wait > 0) throw rateLimited(wait);
    };
  };

  const holderOfAccess = async (request: FastifyRequest): Promise<Holder> => {
    const holder = state.holderById(await tokens.verifyAccess(bearer(request)));
    if (!holder) throw new ApiError(401, 'UNAUTHORIZED', 'Unknown holder');
    return holder;
  };

  app.post('/api/register', {
    schema: API_SCHEMAS.register,
    preHandler: byAddress(),
    handler: async (request): Promise<SuccessEnvelope<RegisterData>> => {
      const { body } = request;
      // All four details must match, and any mismatch ends in the same 404, which doesn't tell
      // which one was wrong. Only the request's mobile is trimmed; the stored one is compared as
      // it stands.
      const holder = holders.find(
        (candidate) =>
          vlmKey(candidate.vlmNumber) === vlmKey(body.vlmNumber) &&
          candidate.mobile === body.mobile.trim() &&
          normalName(fullGivenName(candidate)) === normalName(body.givenName) &&
          normalName(candidate.familyName) === normalName(body.familyName),
      );
      if (!holder) throw new ApiError(404, 'USER_NOT_FOUND', 'No holder matches these details');
      const { nonce, code } = await challenges.start(holder.id, holder.vlmNumber, body.appUserId);
      outbox.add({ mobile: holder.mobile, code, nonce, sentAt: new Date(state.clock()).toISOString() });
      state.sms(`SMS to ${holder.mobile}: ${code}`);
      return { data: { nonce } };
    },
  });

  app.post('/api/auth', {
    schema: API_SCHEMAS.auth,
    preHandler: byAddress(),
    handler: async (request): Promise<SuccessEnvelope<TokenPair>> => {
      const { body } = request;
      const holderId = await challenges.finish(body.nonce, body.otp.trim(), body.vlmNumber.trim(), body.appUserId);
      const holder = state.holderById(holderId);
      if (!holder) throw new ApiError(404, 'USER_NOT_FOUND');
      return { data: await tokens.signIn(accessSubject(holder)) };
    },
  });

  app.post('/api/refresh', { schema: API_SCHEMAS.refresh }, async (request): Promise<SuccessEnvelope<TokenPair>> => {
    // Builds the claims from the holder's current record; undefined when the holder is no longer
    // found.
    const subjectOf = (holderId: string) => {
      const holder = state.holderById(holderId);
      return holder && accessSubject(holder);
    };
    return { data: await tokens.refresh(bearer(request), subjectOf) };
  });

  app.get(
    '/api/certificates',
    { schema: API_SCHEMAS.certificates },
    async (request): Promise<SuccessEnvelope<CertificatesData>> => {
      const holder = await holderOfAccess(request);
      return { data: { certificates: state.certificates(holder), metadata: certificateMetadata } };
    },
  );

  app.addHook('onClose', () => state.close());

  // One PDF answer at a time per holder: the others wait their turn, so one holder cannot crowd out the rest.
  app.get('/api/certificates-pdf', { schema: API_SCHEMAS.certificatesPdf }, async (request, reply) => {
    const holder = await holderOfAccess(request);
    const endTurn = await state.pdfTurns.take(holder.id);
    // The client may have left while waiting in line. Its `close` event has then already fired, so
    // the listener below would never run and the holder's line would stay blocked.
    if (reply.raw.destroyed || request.raw.socket.destroyed) {
      endTurn(false);
      return reply;
    }
    // Set before the build, so a client leaving midway also ends the turn; otherwise it lasts
    // until the answer has gone out, not just until the handler returns.
    reply.raw.once('close', () => endTurn());
    try {
      const pdf = await state.pdf(holder);
      // A view on the PDF's own bytes, without a copy; offset and length matter because the array
      // may cover only part of its buffer.
      return reply
        .type('application/pdf')
        .header('content-disposition', 'inline; filename="vaccination-certificates.pdf"')
        .send(Buffer.from(pdf.buffer, pdf.byteOffset, pdf.byteLength));
    } catch (error) {
      // A failed build skips the minimum turn time; the `close` that follows calls `endTurn`
      // again, which does nothing.
      endTurn(false);
      throw error;
    }
  });
};
