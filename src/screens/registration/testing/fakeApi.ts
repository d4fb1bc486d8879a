import type { Api } from '../../../api/APIProvider';
import type { ErrorEnvelope } from '../../../api/protocol';

export type RegisterAnswer = Awaited<ReturnType<Api['register']>>;
export type VerifyAnswer = Awaited<ReturnType<Api['verifyOTP']>>;

/** Stands in for `useApi`; each test says what the backend answers. */
export const fakeApi = {
  register: jest.fn<Promise<RegisterAnswer>, Parameters<Api['register']>>(),
  verifyOTP: jest.fn<Promise<VerifyAnswer>, Parameters<Api['verifyOTP']>>(),
  fetchCerts: jest.fn(),
  downloadPDF: jest.fn(),
};

export const failure = (code: string): ErrorEnvelope => ({ errors: [{ code }] });
export const registered = (nonce: string): RegisterAnswer => ({ data: { nonce } });
export const signedIn: VerifyAnswer = { data: { accessToken: 'access', refreshToken: 'refresh' } };

/** A promise that the test settles when it wants to. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}
