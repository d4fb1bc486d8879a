import { apiErrorEnvelope, dataOf, isErrorEnvelope, type RegisterData, type Result, type TokenPair } from './protocol';

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

export const isRegisterData = (data: unknown): data is RegisterData => isObject(data) && isText(data.nonce);

export const isTokenPair = (data: unknown): data is TokenPair =>
  isObject(data) && isText(data.accessToken) && isText(data.refreshToken);

export { isCertificatesData } from './certificatesCheck';

/** An answer body as a result: its error envelope, or its data when they are what `valid` expects, else "API_ERROR". */
export function checkedAnswer<T>(body: unknown, valid: (data: unknown) => data is T): Result<T> {
  if (isErrorEnvelope(body)) return body;
  const data = dataOf(body);
  return valid(data) ? { data } : apiErrorEnvelope();
}
