import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { device } from '../platform/testing/fakeDevice';
import { files } from '../platform/testing/fakeFileSystem';
import { secrets } from '../platform/testing/fakeSecureStore';
import { SessionProvider, useSession } from '../session/SessionProvider';
import { getObject } from '../storage/objectStore';
import { setApiBaseUrl } from '../testing/apiBaseUrl';
import { type Backend, startBackend } from '../testing/backendProcess';
import { json, startLocalServer } from '../testing/localServer';
import { type Api, APIProvider, useApi, useAppState } from './APIProvider';
import { initialState } from './appState';

const HOLDER = {
  givenName: 'Siobhán Máire',
  familyName: 'Ó Briain',
  vlmNumber: '123456',
  mobile: '+353851234567',
};
const PDF_PATH = 'file:///cache/COVID-certificate.pdf';

let backend: Backend;

beforeAll(async () => {
  backend = await startBackend({ ACCESS_TTL_S: '600' });
  setApiBaseUrl(backend.url);
}, 20000);
afterAll(() => backend.stop());
afterEach(() => fetch(`${backend.url}/dev/faults`, { method: 'DELETE' }));

const wrapper = ({ children }: { children: ReactNode }) => (
  <SessionProvider>
    <APIProvider>{children}</APIProvider>
  </SessionProvider>
);

function renderApi() {
  files.set('file:///documents/installed', '');
  return renderHook(() => ({ api: useApi(), state: useAppState(), session: useSession()! }), { wrapper });
}

const fault = (path: string, mode: string, extra: Record<string, unknown> = {}) =>
  backend.post('/dev/faults', { path, mode, ...extra });

async function signedIn() {
  const view = renderApi();
  await waitFor(() => expect(view.result.current.session.booting).toBe(false));
  const registered = (await act(() => view.result.current.api.register(HOLDER))) as { data: { nonce: string } };
  const otp = await backend.latestCode(HOLDER.mobile);
  await act(() => view.result.current.api.verifyOTP({ otp, nonce: registered.data.nonce, vlmNumber: '123456' }));
  await waitFor(() => expect(view.result.current.session.active).toBe(true));
  return view;
}

describe('registration and verification', () => {
  test('unknown details give USER_NOT_FOUND and clear the certificate state', async () => {
    const { result } = renderApi();
    await waitFor(() => expect(result.current.session.booting).toBe(false));
    const body = await act(() => result.current.api.register({ ...HOLDER, vlmNumber: '000000' }));
    expect(body).toMatchObject({ errors: [{ code: 'USER_NOT_FOUND' }] });
    expect(result.current.state).toBe(initialState);
  });

  test('a wrong code leaves the session alone; the right one signs the holder in', async () => {
    const { result } = renderApi();
    await waitFor(() => expect(result.current.session.booting).toBe(false));
    const registered = (await act(() => result.current.api.register(HOLDER))) as { data: { nonce: string } };
    const code = await backend.latestCode(HOLDER.mobile);
    const wrong = code === '00000000' ? '11111111' : '00000000';
    const nonce = registered.data.nonce;
    expect(await act(() => result.current.api.verifyOTP({ otp: wrong, nonce, vlmNumber: '123456' }))).toMatchObject({
      errors: [{ code: 'OTP_MISMATCH' }],
    });
    expect(result.current.session.active).toBe(false);
    await act(() => result.current.api.verifyOTP({ otp: code, nonce, vlmNumber: '123456' }));
    await waitFor(() => expect(result.current.session.active).toBe(true));
    expect(result.current.session.accessTokenDetails).toMatchObject({ givenName: 'Siobhán Máire', dob: '1985-03-14' });
    await waitFor(() => expect(secrets.get('refreshToken')).toBe(result.current.session.refreshToken));
  });
});

describe('fetchCerts', () => {
  test('downloads once, then serves the encrypted copy; cache false asks again', async () => {
    const { result } = await signedIn();
    const before = (await backend.stats()).certificates;
    const first = await act(() => result.current.api.fetchCerts());
    expect(first).toMatchObject({ data: { certificates: [{ code: expect.stringMatching(/^HC1:/) }, {}] } });
    expect(result.current.state.certs).toHaveLength(2);
    expect(await getObject('certs')).toEqual((first as { data: unknown }).data);

    await act(() => result.current.api.fetchCerts());
    expect((await backend.stats()).certificates).toBe(before + 1);
    await act(() => result.current.api.fetchCerts({ cache: false }));
    expect((await backend.stats()).certificates).toBe(before + 2);
  });

  test('an expired access token is renewed once and the request repeated once', async () => {
    const { result } = await signedIn();
    await backend.post('/dev/expire-tokens');
    const before = await backend.stats();
    const bodies = await act(() =>
      Promise.all(Array.from({ length: 20 }, () => result.current.api.fetchCerts({ cache: false }))),
    );
    expect(bodies.every((body) => 'data' in body)).toBe(true);
    const after = await backend.stats();
    expect(after.refresh - before.refresh).toBe(1);
    expect(after.certificates - before.certificates).toBe(40);
  });

  test('a refused renewal ends the session and clears the state', async () => {
    const { result } = await signedIn();
    await act(() => result.current.api.fetchCerts());
    await backend.post('/dev/expire-tokens');
    await fault('/api/refresh', 'status', { status: 401 });
    const body = await act(() => result.current.api.fetchCerts({ cache: false }));
    expect(body).toEqual({ errors: [{ code: 'RENEW_FAILED' }] });
    expect(result.current.state).toBe(initialState);
    expect(result.current.session.active).toBe(false);
    expect(await getObject('certs')).toBeNull();
  });

  test('a second 401 comes back as it is, without a second renewal', async () => {
    const { result } = await signedIn();
    const before = await backend.stats();
    await fault('/api/certificates', 'status', { status: 401, count: 2 });
    const body = await act(() => result.current.api.fetchCerts({ cache: false }));
    expect(body).toMatchObject({ errors: [{ code: expect.any(String) }] });
    expect((await backend.stats()).refresh - before.refresh).toBe(1);
    expect(result.current.session.active).toBe(true);
  });

  test.each<[string, string, Record<string, unknown>]>([
    ['an error answer', 'status', { status: 500 }],
    ['a gateway page', 'html', {}],
  ])('%s leaves state and cache as they were', async (_case, mode, extra) => {
    const { result } = await signedIn();
    const data = ((await act(() => result.current.api.fetchCerts())) as { data: unknown }).data;
    const state = result.current.state;
    await fault('/api/certificates', mode, extra);
    const body = await act(() => result.current.api.fetchCerts({ cache: false }));
    expect(body).toHaveProperty('errors');
    expect(result.current.state).toBe(state);
    expect(await getObject('certs')).toEqual(data);
  });
});

describe('downloadPDF', () => {
  const pdfBytes = () =>
    Buffer.from(files.get(PDF_PATH) as Uint8Array)
      .subarray(0, 4)
      .toString();

  test('opens the downloaded PDF', async () => {
    const { result } = await signedIn();
    await act(() => result.current.api.downloadPDF());
    expect(device.openedPdfs).toEqual([PDF_PATH]);
    expect(pdfBytes()).toBe('%PDF');
  });

  test('renews an expired token and downloads once more', async () => {
    const { result } = await signedIn();
    await backend.post('/dev/expire-tokens');
    const before = await backend.stats();
    await act(() => result.current.api.downloadPDF());
    expect(device.openedPdfs).toEqual([PDF_PATH]);
    const after = await backend.stats();
    expect([after.refresh - before.refresh, after.certificatesPdf - before.certificatesPdf]).toEqual([1, 2]);
  });

  test.each([403, 500])('a %i opens nothing and ends normally', async (status) => {
    const { result } = await signedIn();
    await fault('/api/certificates-pdf', 'status', { status });
    await act(() => result.current.api.downloadPDF());
    expect(device.openedPdfs).toEqual([]);
  });

  test('a viewer that fails is ignored', async () => {
    const { result } = await signedIn();
    device.pdfFailure = new Error('no viewer');
    await act(() => result.current.api.downloadPDF());
    expect(files.has(PDF_PATH)).toBe(true);
  });

  test('a transfer without an answer fails the download', async () => {
    const { result } = await signedIn();
    await fault('/api/certificates-pdf', 'close');
    let failure: unknown;
    await act(() => result.current.api.downloadPDF().catch((error: unknown) => void (failure = error)));
    expect(failure).toMatchObject({ message: expect.any(String) });
    expect(device.openedPdfs).toEqual([]);
  });
});

/**
 * Signs in against a stub server that holds the first answer it is asked for, starts `operation`, logs
 * out, and only then lets `heldAnswer` go. "/refresh" is always refused.
 */
async function logOutDuring(operation: (api: Api) => Promise<unknown>, heldAnswer: { status: number; body: unknown }) {
  const held: (() => void)[] = [];
  const stub = await startLocalServer((request, response) => {
    if (request.url === '/api/refresh') json(response, 401, { errors: [{ code: 'RENEW_FAILED' }] });
    else held.push(() => json(response, heldAnswer.status, heldAnswer.body));
  });
  setApiBaseUrl(stub.url);
  try {
    secrets.set('accessToken', 'a');
    secrets.set('refreshToken', 'r');
    const { result } = renderApi();
    await waitFor(() => expect(result.current.session.active).toBe(true));
    let pending!: Promise<unknown>;
    act(() => {
      pending = operation(result.current.api);
    });
    await waitFor(() => expect(held).toHaveLength(1));
    await act(() => result.current.session.clear());
    const installation = result.current.session.appUserId;
    held[0]!();
    const outcome = await act(() => pending);
    const refreshes = stub.seen.filter((request) => request.url === '/api/refresh').length;
    return { result, outcome, installation, refreshes };
  } finally {
    setApiBaseUrl(backend.url);
    await stub.close();
  }
}

describe('answers that arrive after the holder logged out', () => {
  test('a certificates answer is neither stored nor shown', async () => {
    const { result, outcome } = await logOutDuring((api) => api.fetchCerts(), {
      status: 200,
      body: { data: { certificates: [], metadata: {} } },
    });
    expect(outcome).toEqual({ errors: [{ code: 'RENEW_FAILED' }] });
    expect(result.current.state).toBe(initialState);
    expect(await getObject('certs')).toBeNull();
  });

  test.each([
    ['fetchCerts', (api: Api) => api.fetchCerts({ cache: false })],
    ['downloadPDF', (api: Api) => api.downloadPDF()],
  ])('a 401 to %s starts no renewal and leaves the new installation alone', async (_case, operation) => {
    const { result, installation, refreshes } = await logOutDuring(operation, {
      status: 401,
      body: { errors: [{ code: 'UNAUTHORIZED' }] },
    });
    expect(refreshes).toBe(0);
    expect(result.current.session.appUserId).toBe(installation);
    expect(secrets.get('appUserId')).toBe(installation);
  });
});

describe('outside the provider', () => {
  test('useApi fails loudly and useAppState gives the initial state', () => {
    // React reports the failed render on the console as well.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useApi())).toThrow('API provider not found');
    expect(renderHook(() => useAppState()).result.current).toBe(initialState);
  });
});
