import type { Api } from '../../../api/APIProvider';

/** Stands in for `useApi`; each test says what the backend answers. */
export const fakeApi = {
  register: jest.fn<Promise<unknown>, Parameters<Api['register']>>(),
  verifyOTP: jest.fn<Promise<unknown>, Parameters<Api['verifyOTP']>>(),
  fetchCerts: jest.fn(),
  downloadPDF: jest.fn(),
};

export const failure = (code: string) => ({ errors: [{ code }] });
export const registered = (nonce: string) => ({ data: { nonce } });
export const signedIn = { data: { accessToken: 'access', refreshToken: 'refresh' } };

/** A promise that the test settles when it wants to. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}
