// The wire types as the app uses them, the envelopes the app makes itself, and readers of answer bodies.
import type { AuthRequest, ErrorEnvelope, RegisterRequest } from '../../protocol/wire';

export type {
  AuthRequest,
  Certificate,
  CertificateMetadata,
  CertificatesData,
  ErrorEnvelope,
  RegisterData,
  RegisterRequest,
  TokenClaims,
  TokenPair,
  VaccinationRecord,
} from '../../protocol/wire';
export { ERROR_CODES } from '../../protocol/wire';

export type ApiResult = { status?: number; body: unknown };

/** What an operation gives back: the data its endpoint promises, or an error envelope. */
export type Result<T> = { data: T } | ErrorEnvelope;

/** What the registration form hands on: the "/register" request without the identifier that `register` adds. */
export type RegistrationDetails = Omit<RegisterRequest, 'appUserId'>;

/** The code check as the verification screen gives it: the "/auth" request without the identifier. */
export type VerifyInput = Omit<AuthRequest, 'appUserId'>;

export const apiErrorEnvelope = (): ErrorEnvelope => ({
  errors: [{ code: 'API_ERROR', message: 'Unable to request data' }],
});

/** The local envelope of a request that got no answer at all (no network, time-out, refused connection). */
export const noAnswerEnvelope = (): ErrorEnvelope => ({
  errors: [{ code: 'API_ERROR', message: NO_ANSWER }],
});

const NO_ANSWER = 'No answer from the server';

/** True for a result that failed for want of a network, rather than by the backend's answer. */
export function isOffline(body: unknown): boolean {
  return isErrorEnvelope(body) && Array.isArray(body.errors) && body.errors[0]?.message === NO_ANSWER;
}

export const renewFailedEnvelope = (): ErrorEnvelope => ({ errors: [{ code: 'RENEW_FAILED' }] });

export function isErrorEnvelope(body: unknown): body is ErrorEnvelope {
  return typeof body === 'object' && body !== null && 'errors' in body;
}

/** The first entry's code of an error answer; undefined for a success. */
export function errorCode(body: unknown): string | undefined {
  if (!isErrorEnvelope(body)) return undefined;
  const first = Array.isArray(body.errors) ? body.errors[0] : undefined;
  return typeof first?.code === 'string' ? first.code : 'API_ERROR';
}

export function dataOf<T>(body: unknown): T | undefined {
  if (typeof body !== 'object' || body === null || isErrorEnvelope(body)) return undefined;
  return (body as { data?: T }).data;
}
