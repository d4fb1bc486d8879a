/*
 * Gives failures one shape for the client: a status, a code and a JSON envelope. Code that knows
 * the cause throws an ApiError; toApiError passes that through and converts anything else. Errors
 * without a 4xx status become a plain 500, so their own text stays out of the answer.
 */
import { ERROR_CODES, type ErrorEnvelope } from '../../protocol/wire';

/** A failure answered to the client as an error envelope with this status. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message?: string,
    readonly headers: Record<string, string> = {},
  ) {
    // Without a message the code stands in, and envelope() then leaves the message out.
    super(message ?? code);
  }

  envelope(): ErrorEnvelope {
    return errorEnvelope(this.code, this.message === this.code ? undefined : this.message);
  }
}

export function errorEnvelope(code: string, message?: string): ErrorEnvelope {
  return { errors: [message === undefined ? { code } : { code, message }] };
}

const badRequest = (message: string) => new ApiError(400, 'BAD_REQUEST', message);

/**
 * Rounds up to whole seconds, at least 1: 1200 ms gives "2" and 0 gives "1".
 */
export const rateLimited = (waitMs: number, message = 'Too many requests; try again later') =>
  new ApiError(429, 'RATE_LIMITED', message, { 'retry-after': String(Math.max(1, Math.ceil(waitMs / 1000))) });

type FastifyLikeError = { statusCode?: number; code?: string; message?: string };

/** Maps any error thrown while handling a request, fastify's own included, to a status and an envelope. */
export function toApiError(error: unknown): ApiError {
  if (error instanceof ApiError) return error;
  // Anything can be thrown; null or undefined becomes an empty object and ends as a 500.
  const { statusCode, code, message } = (error ?? {}) as FastifyLikeError;
  if (typeof statusCode !== 'number' || statusCode < 400 || statusCode >= 500) {
    return new ApiError(500, ERROR_CODES.SERVER_ERROR, 'Internal error');
  }
  switch (code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return new ApiError(413, 'PAYLOAD_TOO_LARGE', 'The request body is too large');
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return new ApiError(415, 'UNSUPPORTED_MEDIA_TYPE', 'Send application/json');
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return badRequest('The request body is not valid JSON');
    // Other 4xx errors keep their status and message; only 404 gets a code of its own.
    default:
      return new ApiError(statusCode, statusCode === 404 ? 'NOT_FOUND' : 'BAD_REQUEST', message);
  }
}
