/*
 * Drives the API hooks through the real session and API providers, against a backend process or,
 * for malformed and delayed answers, a local stub server. The device, file system and secure store
 * are fakes that tests fill beforehand and inspect afterwards. A typical test signs in, arranges a
 * fault, runs one operation inside `act`, then compares the outcome with the shown state, the
 * session, the stored copy and the backend's request counters. One backend serves the whole file,
 * so faults are removed after each test, counters are compared as differences, and the base URL
 * must point back at it after a stub.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { device } from '../platform/testing/fakeDevice';
import * as fileSystem from '../platform/testing/fakeFileSystem';
import { files, fileSystemFailures } from '../platform/testing/fakeFileSystem';
import { secrets, secureStoreFailures } from '../platform/testing/fakeSecureStore';
import { SessionProvider, useSession } from '../session/SessionProvider';
import { installMarkerPath } from '../session/sessionStore';
import { getObject, saveObject } from '../storage/objectStore';
import { setApiBaseUrl } from '../testing/apiBaseUrl';
import { Backend, BACKEND_START_HOOK_MS } from '../testing/backendProcess';
import { json, startLocalServer } from '../testing/localServer';
import { type Api, APIProvider, useApi, useCertificates, useCertsRestored } from './APIProvider';
import { initialState } from './certificateState';
import { ENDED, OFFLINE, ok, UNREADABLE } from './outcome';
import { bareCertificate, EMPTY_TABLES } from './testing/certificates';

const HOLDER = {
  givenName: 'Siobhán Máire',
  familyName: 'Ó Briain',
  vlmNumber: '123456',
  mobile: '+353851234567',
};
/**
 * Used only against a stub that gives the same answer whatever it is sent, so these values need
 * not match a real registration.
 */
const CHECK = { otp: '12345678', nonce: 'n', vlmNumber: '123456' };
const PDF_PATH = 'file:///cache/COVID-certificate.pdf';

// Every test talks to a server process (the PDF is rendered there): sized for a loaded machine.
jest.setTimeout(30000);

let backend: Backend;

beforeAll(async () => {
  backend = await Backend.start({ ACCESS_TTL_S: '600' });
  setApiBaseUrl(backend.url);
}, BACKEND_START_HOOK_MS);
afterAll(() => Backend.stopAll());
// Faults live in the shared backend process: one that a test did not use up would otherwise answer
// requests of the next test.
afterEach(() => fetch(`${backend.url}/dev/faults`, { method: 'DELETE' }));

const wrapper = ({ children }: { children: ReactNode }) => (
  <SessionProvider>
    <APIProvider>{children}</APIProvider>
  </SessionProvider>
);

/**
 * Puts the install marker in place before the providers mount. Tests that need tokens or a stored
 * copy at start-up must set them before calling this, because the providers begin reading as soon
 * as they are rendered.
 */
function renderApi() {
  files.set(installMarkerPath(), '');
  return renderHook(() => ({ api: useApi(), state: useCertificates(), session: useSession()! }), { wrapper });
}

const fault = (path: string, mode: string, extra: Record<string, unknown> = {}) =>
  backend.post('/dev/faults', { path, mode, ...extra });

/**
 * Throws with the whole answer, so a failed registration shows up here with its reason and not
 * later as a puzzling code check.
 */
const nonceOf = (answer: Awaited<ReturnType<Api['register']>>) => {
  if (answer.kind !== 'ok') throw new Error(`registration failed: ${JSON.stringify(answer)}`);
  return answer.data.nonce;
};

/**
 * Goes through the real sign-in. The order is fixed: start-up must be over, registration yields
 * the nonce and makes the backend issue a code, and the check needs both. It returns only once the
 * session is active, so callers can use the API at once.
 */
async function signedIn() {
  const view = renderApi();
  await waitFor(() => expect(view.result.current.session.booting).toBe(false));
  const nonce = nonceOf(await act(() => view.result.current.api.register(HOLDER)));
  const otp = await backend.latestCode(HOLDER.mobile);
  await act(() => view.result.current.api.verifyOTP({ otp, nonce, vlmNumber: '123456' }));
  await waitFor(() => expect(view.result.current.session.active).toBe(true));
  return view;
}

/** Points the app at a stub server for one test; `finally` points it back at the backend. */
async function withStub(handler: Parameters<typeof startLocalServer>[0], test: () => Promise<void>) {
  const stub = await startLocalServer(handler);
  setApiBaseUrl(stub.url);
  try {
    await test();
  } finally {
    setApiBaseUrl(backend.url);
    await stub.close();
  }
}

describe('registration and verification', () => {
  test.each([
    ['unknown details', { ...HOLDER, vlmNumber: '000000' }, { kind: 'rejected', code: 'USER_NOT_FOUND' }],
    ['known details', HOLDER, { kind: 'ok', data: { nonce: expect.any(String) } }],
  ])('%s clear the certificate state', async (_case, details, answer) => {
    const { result } = await signedIn();
    await act(() => result.current.api.fetchCerts());
    // Makes sure there is something to clear; otherwise the last expectation would hold without
    // any clearing.
    expect(result.current.state.certs).toHaveLength(2);

    expect(await act(() => result.current.api.register(details))).toMatchObject(answer);
    // `toBe` asks for the very `initialState` object, not merely an equal one. The state is
    // cleared whether the registration succeeds or is rejected.
    expect(result.current.state).toBe(initialState);
  });

  test('a wrong code leaves the session alone; the right one signs the holder in', async () => {
    const { result } = renderApi();
    await waitFor(() => expect(result.current.session.booting).toBe(false));
    const nonce = nonceOf(await act(() => result.current.api.register(HOLDER)));
    const code = await backend.latestCode(HOLDER.mobile);
    // Keeps the wrong code wrong even if the backend happened to issue 00000000: then 11111111 is
    // sent instead.
    const wrong = code === '00000000' ? '11111111' : '00000000';
    expect(await act(() => result.current.api.verifyOTP({ otp: wrong, nonce, vlmNumber: '123456' }))).toMatchObject({
      kind: 'rejected',
      code: 'OTP_MISMATCH',
    });
    expect(result.current.session.active).toBe(false);
    await act(() => result.current.api.verifyOTP({ otp: code, nonce, vlmNumber: '123456' }));
    await waitFor(() => expect(result.current.session.active).toBe(true));
    expect(result.current.session.accessTokenDetails).toMatchObject({ givenName: 'Siobhán Máire', dob: '1985-03-14' });
    // Waited for separately, as the token may reach the secure store later than the session shows
    // it.
    await waitFor(() => expect(secrets.get('refreshToken')).toBe(result.current.session.refreshToken));
  });

  test.each<[string, (api: Api) => Promise<unknown>, unknown]>([
    ['a registration without a nonce', (api) => api.register(HOLDER), { data: {} }],
    ['a registration with a number for a nonce', (api) => api.register(HOLDER), { data: { nonce: 7 } }],
    ['a code check without a refresh token', (api) => api.verifyOTP(CHECK), { data: { accessToken: 'a' } }],
    ['a code check with empty tokens', (api) => api.verifyOTP(CHECK), { data: { accessToken: '', refreshToken: '' } }],
    ['an answer with neither data nor errors', (api) => api.verifyOTP(CHECK), { accessToken: 'a', refreshToken: 'r' }],
  ])('%s counts as unreadable and changes nothing', async (_case, operation, answer) => {
    // Each answer comes with status 200, so success has to be judged by the body. The last case
    // has both tokens, but at the top level instead of under `data`.
    await withStub(
      (_request, response) => json(response, 200, answer),
      async () => {
        const { result } = renderApi();
        await waitFor(() => expect(result.current.session.booting).toBe(false));
        expect(await act(() => operation(result.current.api))).toBe(UNREADABLE);
        expect(result.current.session.active).toBe(false);
        expect(secrets.has('accessToken')).toBe(false);
      },
    );
  });
});

describe('fetchCerts', () => {
  // Reads the copy back through the object store, independently of the state on screen; null means
  // that there is none.
  const stored = async () => (await getObject('certs')) as Record<string, unknown> | null;

  test('downloads once, then serves the encrypted copy; cache false asks again', async () => {
    const { result } = await signedIn();
    const before = (await backend.stats()).certificates;
    const first = await act(() => result.current.api.fetchCerts());
    expect(first).toMatchObject({
      kind: 'ok',
      data: { certs: { certificates: [{ code: expect.stringMatching(/^HC1:/) }, {}] }, saved: true },
    });
    expect(result.current.state.certs).toHaveLength(2);
    // The stored object is the answer plus its arrival time and the identifier of its owner, two
    // fields the outcome does not carry. If the first call had failed, the spread would add
    // nothing and the comparison would fail.
    expect(await stored()).toEqual({
      ...(first.kind === 'ok' && first.data.certs),
      receivedAt: expect.any(Number),
      owner: result.current.session.appUserId,
    });

    // The cached read must give an equal outcome while the counter stays at `before + 1`; the call
    // with `cache: false` then brings it to `before + 2`.
    expect(await act(() => result.current.api.fetchCerts())).toEqual(first);
    expect((await backend.stats()).certificates).toBe(before + 1);
    await act(() => result.current.api.fetchCerts({ cache: false }));
    expect((await backend.stats()).certificates).toBe(before + 2);
  });

  test('loads at the same time share one request; a refresh asks again', async () => {
    const { result } = await signedIn();
    const before = (await backend.stats()).certificates;
    const [first, second] = await act(() =>
      Promise.all([result.current.api.fetchCerts(), result.current.api.fetchCerts()]),
    );
    // The same outcome object for both callers shows that they shared one load. Two refreshes with
    // `cache: false` are not merged: 1 + 2 gives the 3 expected below.
    expect(second).toBe(first);
    expect((await backend.stats()).certificates).toBe(before + 1);
    await act(() =>
      Promise.all([result.current.api.fetchCerts({ cache: false }), result.current.api.fetchCerts({ cache: false })]),
    );
    expect((await backend.stats()).certificates).toBe(before + 3);
  });

  test('the time an answer arrived is kept with the stored copy and comes back after a restart', async () => {
    const first = await signedIn();
    // Brackets the arrival time: it must lie between this moment and the check after the answer,
    // which rules out a fixed or server-made value outside that span.
    const sent = Date.now();
    await act(() => first.result.current.api.fetchCerts({ cache: false }));
    const receivedAt = first.result.current.state.receivedAt!;
    expect(receivedAt).toBeGreaterThanOrEqual(sent);
    expect(receivedAt).toBeLessThanOrEqual(Date.now());
    expect((await stored())?.receivedAt).toBe(receivedAt);
    // Unmounting drops the state held in memory, while the fakes keep the tokens and the copy.
    // What the second render shows must therefore come from storage.
    first.unmount();

    const restarted = renderApi();
    await waitFor(() => expect(restarted.result.current.state.certs).toHaveLength(2));
    expect(restarted.result.current.state.receivedAt).toBe(receivedAt);
    // A rejected registration empties the shown state but leaves the session and the copy. The
    // next load then has to fill the state from the copy, which the unchanged `receivedAt`
    // confirms.
    await act(() => restarted.result.current.api.register({ ...HOLDER, vlmNumber: '000000' }));
    await act(() => restarted.result.current.api.fetchCerts());
    expect(restarted.result.current.state).toMatchObject({ certs: [{}, {}], receivedAt });
  });

  test('a copy stored without its time shows with none, at start and on a cached read', async () => {
    // The identifier equals the `owner` of the copy saved below, so the copy counts as this
    // installation's own. It is saved without `receivedAt` on purpose.
    secrets.set('appUserId', 'id-1');
    secrets.set('accessToken', 'a');
    secrets.set('refreshToken', 'r');
    await saveObject('certs', { certificates: [bareCertificate('HC1:A')], metadata: EMPTY_TABLES, owner: 'id-1' });
    const { result } = renderApi();
    await waitFor(() => expect(result.current.state.certs).toEqual([bareCertificate('HC1:A')]));
    expect(result.current.state.receivedAt).toBeNull();
    // Clears what the start-up restore showed, so that the cached read below has to set the state
    // itself, again with null for the unknown time.
    await act(() => result.current.api.register({ ...HOLDER, vlmNumber: '000000' }));
    expect(await act(() => result.current.api.fetchCerts())).toEqual(
      ok({ certs: { certificates: [bareCertificate('HC1:A')], metadata: EMPTY_TABLES }, saved: true }),
    );
    expect(result.current.state).toEqual({
      certs: [bareCertificate('HC1:A')],
      metadata: EMPTY_TABLES,
      receivedAt: null,
    });
  });

  test('a copy the previous sign-in left behind is not shown to the next one', async () => {
    const { result } = await signedIn();
    await act(() => result.current.api.fetchCerts());
    // The identifier and the tokens go; the store's key and file stay.
    secureStoreFailures.failNext('delete', 3, 3);
    fileSystemFailures.failNext('delete', 3);
    await act(() => result.current.session.clear());
    // Precondition of the test: with no copy left over, the additional request counted below would
    // prove nothing.
    expect(await getObject('certs')).not.toBeNull();

    const nonce = nonceOf(await act(() => result.current.api.register(HOLDER)));
    const otp = await backend.latestCode(HOLDER.mobile);
    await act(() => result.current.api.verifyOTP({ otp, nonce, vlmNumber: HOLDER.vlmNumber }));
    await waitFor(() => expect(result.current.session.active).toBe(true));
    const before = (await backend.stats()).certificates;
    await act(() => result.current.api.fetchCerts());
    // One more request means that the leftover was passed over, although the same holder signed in
    // again: the copy belongs to the earlier sign-in's identifier.
    expect((await backend.stats()).certificates).toBe(before + 1);
  });

  test('an expired access token is renewed once and the request repeated once', async () => {
    const { result } = await signedIn();
    await backend.post('/dev/expire-tokens');
    const before = await backend.stats();
    // All 20 requests are refused with the expired token, share a single renewal and are sent once
    // more: 20 + 20 = 40 certificate requests for 1 refresh.
    const bodies = await act(() =>
      Promise.all(Array.from({ length: 20 }, () => result.current.api.fetchCerts({ cache: false }))),
    );
    expect(bodies.every((body) => body.kind === 'ok')).toBe(true);
    const after = await backend.stats();
    expect(after.refresh - before.refresh).toBe(1);
    expect(after.certificates - before.certificates).toBe(40);
  });

  test('a refused renewal ends the session and clears the state', async () => {
    const { result } = await signedIn();
    await act(() => result.current.api.fetchCerts());
    await backend.post('/dev/expire-tokens');
    // A 401 on the renewal is what ends the session. The next test closes the connection instead,
    // and there the session has to survive.
    await fault('/api/refresh', 'status', { status: 401 });
    const body = await act(() => result.current.api.fetchCerts({ cache: false }));
    expect(body).toBe(ENDED);
    expect(result.current.state).toBe(initialState);
    expect(result.current.session.active).toBe(false);
    // The stored copy goes with the session, not just the state on screen.
    expect(await getObject('certs')).toBeNull();
  });

  test('a renewal without an answer is offline: the state and the session stay', async () => {
    const { result } = await signedIn();
    await act(() => result.current.api.fetchCerts());
    // Keeps the object itself, so `toBe` below also fails if the state is replaced by an equal
    // one.
    const state = result.current.state;
    await backend.post('/dev/expire-tokens');
    await fault('/api/refresh', 'close');
    expect(await act(() => result.current.api.fetchCerts({ cache: false }))).toBe(OFFLINE);
    expect(result.current.state).toBe(state);
    expect(result.current.session.active).toBe(true);
  });

  test('a copy that cannot be stored still shows the certificates that came, and says so', async () => {
    const { result } = await signedIn();
    // Makes the next file write fail, which hits the storing of the copy. The call still counts as
    // `ok`; only `saved` tells that the certificates will not be there from storage.
    fileSystemFailures.failNext('write');
    const outcome = await act(() => result.current.api.fetchCerts({ cache: false }));
    expect(outcome).toMatchObject({ kind: 'ok', data: { saved: false } });
    expect(result.current.state.certs).toHaveLength(2);
  });

  test('a logout while the copy is written shows nothing and leaves no copy', async () => {
    const { result } = await signedIn();
    // The real function is kept before the spy replaces it, so the held write can still be carried
    // out once the gate opens. Only the first write is held; later ones go straight through.
    const writeText = fileSystem.writeText;
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const write = jest.spyOn(fileSystem, 'writeText').mockImplementationOnce(async (path, text) => {
      await gate;
      return writeText(path, text);
    });
    let pending!: Promise<unknown>;
    // The promise is taken out of a synchronous `act`. Awaiting it here would hang, as the load
    // cannot finish before `release` is called.
    act(() => {
      pending = result.current.api.fetchCerts();
    });
    await waitFor(() => expect(write).toHaveBeenCalled());
    let cleared!: Promise<void>;
    // The logout must start while the write is still held; released earlier, the load could finish
    // as an ordinary one. Its promise is awaited only after the release, in case the wipe has to
    // wait for the write.
    act(() => {
      cleared = result.current.session.clear();
    });
    release();
    await act(() => cleared);
    expect(await act(() => pending)).toBe(ENDED);
    expect(result.current.state).toBe(initialState);
    expect(await getObject('certs')).toBeNull();
  });

  test('a second 401 comes back as it is, without a second renewal', async () => {
    const { result } = await signedIn();
    const before = await backend.stats();
    // `count: 2` covers the first request and its repeat, so the renewal in between succeeds but
    // does not help. Expected are 1 refresh and 2 certificate requests, with the second refusal
    // passed on and the session kept.
    await fault('/api/certificates', 'status', { status: 401, code: 'STILL_REFUSED', count: 2 });
    const body = await act(() => result.current.api.fetchCerts({ cache: false }));
    expect(body).toEqual({ kind: 'rejected', status: 401, code: 'STILL_REFUSED', message: 'Injected fault' });
    const after = await backend.stats();
    expect([after.refresh - before.refresh, after.certificates - before.certificates]).toEqual([1, 2]);
    expect(result.current.session.active).toBe(true);
  });

  test.each<[string, string, Record<string, unknown>]>([
    ['an error answer', 'status', { status: 500 }],
    ['a gateway page', 'html', {}],
  ])('%s leaves state and cache as they were', async (_case, mode, extra) => {
    const { result } = await signedIn();
    await act(() => result.current.api.fetchCerts());
    // Both are taken before the fault is set, so the comparison is with the last good answer.
    const [state, copy] = [result.current.state, await stored()];
    await fault('/api/certificates', mode, extra);
    const body = await act(() => result.current.api.fetchCerts({ cache: false }));
    // A page that is not the expected JSON is `unreadable`, while an error status is `rejected`;
    // neither may touch what the earlier load left.
    expect(body.kind).toBe(mode === 'html' ? 'unreadable' : 'rejected');
    expect(result.current.state).toBe(state);
    expect(await stored()).toEqual(copy);
  });

  test('an answer without the certificates list counts as unreadable', async () => {
    await withStub(
      (_request, response) => json(response, 200, { data: { certificates: 'none', metadata: EMPTY_TABLES } }),
      async () => {
        // The tokens are set directly because this stub gives the certificates body for every path
        // and so could not serve a sign-in.
        secrets.set('accessToken', 'a');
        secrets.set('refreshToken', 'r');
        const { result } = renderApi();
        await waitFor(() => expect(result.current.session.active).toBe(true));
        expect(await act(() => result.current.api.fetchCerts())).toBe(UNREADABLE);
        expect(result.current.state).toBe(initialState);
        expect(await stored()).toBeNull();
      },
    );
  });
});

describe('downloadPDF', () => {
  // Gives the first four bytes of the saved file as text. A PDF starts with `%PDF`, so this tells
  // a real document from an error body saved under the same name.
  const pdfBytes = () =>
    Buffer.from(files.get(PDF_PATH) as Uint8Array)
      .subarray(0, 4)
      .toString();

  test('opens the downloaded PDF and gives its path', async () => {
    const { result } = await signedIn();
    expect(await act(() => result.current.api.downloadPDF())).toEqual(ok({ path: PDF_PATH, opened: true }));
    expect(device.openedPdfs).toEqual([PDF_PATH]);
    // Zero shows that the viewer reserved for the download was used and not given back, in
    // contrast to the failing downloads below.
    expect(device.cancelledViewers).toBe(0);
    expect(pdfBytes()).toBe('%PDF');
  });

  test('renews an expired token and downloads once more', async () => {
    const { result } = await signedIn();
    await backend.post('/dev/expire-tokens');
    const before = await backend.stats();
    expect(await act(() => result.current.api.downloadPDF())).toEqual(ok({ path: PDF_PATH, opened: true }));
    expect(device.openedPdfs).toEqual([PDF_PATH]);
    const after = await backend.stats();
    // One renewal and two PDF requests: the refused one and its repeat with the new token.
    expect([after.refresh - before.refresh, after.certificatesPdf - before.certificatesPdf]).toEqual([1, 2]);
  });

  test.each<[string, () => Promise<void>, object]>([
    ['a 403', () => fault('/api/certificates-pdf', 'status', { status: 403 }), { kind: 'rejected', status: 403 }],
    ['a 500', () => fault('/api/certificates-pdf', 'status', { status: 500 }), { kind: 'rejected', status: 500 }],
    [
      'a second 401',
      () => fault('/api/certificates-pdf', 'status', { status: 401, count: 2 }),
      { kind: 'rejected', status: 401 },
    ],
    [
      'a renewal answered with an error',
      async () => {
        // The tokens must expire first, since a renewal is only asked for after a refusal;
        // otherwise the fault on `/api/refresh` would not be met. Answered with 500 instead of
        // 401, the renewal leaves the session active.
        await backend.post('/dev/expire-tokens');
        await fault('/api/refresh', 'status', { status: 500 });
      },
      { kind: 'rejected', status: 500 },
    ],
    ['a file that cannot be written', async () => fileSystemFailures.failNext('write'), { kind: 'unwritten' }],
  ])('%s opens nothing', async (_case, arrange, outcome) => {
    const { result } = await signedIn();
    await arrange();
    expect(await act(() => result.current.api.downloadPDF())).toMatchObject(outcome);
    expect(device.openedPdfs).toEqual([]);
    // The viewer reserved with the press is given back.
    expect(device.cancelledViewers).toBe(1);
    expect(result.current.session.active).toBe(true);
  });

  test('a transfer without an answer gives the offline result instead of failing', async () => {
    const { result } = await signedIn();
    await fault('/api/certificates-pdf', 'close');
    expect(await act(() => result.current.api.downloadPDF())).toBe(OFFLINE);
    expect(device.openedPdfs).toEqual([]);
    // A transfer that broke off must not leave a partial file at the path.
    expect(files.has(PDF_PATH)).toBe(false);
  });

  test('a renewal refused by the backend ends the session and opens nothing', async () => {
    const { result } = await signedIn();
    await backend.post('/dev/expire-tokens');
    await fault('/api/refresh', 'status', { status: 401 });
    // The same refusal as for `fetchCerts` gives the same `ENDED` constant, so callers can treat
    // both operations alike.
    expect(await act(() => result.current.api.downloadPDF())).toBe(ENDED);
    expect(device.openedPdfs).toEqual([]);
    expect(result.current.session.active).toBe(false);
  });

  test('a viewer that fails leaves the file and says it was not opened', async () => {
    const { result } = await signedIn();
    // The download itself succeeded, so the outcome stays `ok` with the path, and `opened: false`
    // is the only sign of the failed viewer.
    device.pdfFailure = new Error('no viewer');
    expect(await act(() => result.current.api.downloadPDF())).toEqual(ok({ path: PDF_PATH, opened: false }));
    expect(files.has(PDF_PATH)).toBe(true);
  });

  test('a logout while the file is written leaves no file behind', async () => {
    const { result } = await signedIn();
    const write = jest.spyOn(fileSystem, 'writeBytes');
    let written!: () => void;
    write.mockImplementationOnce(async (path, bytes) => {
      await new Promise<void>((resolve) => (written = resolve));
      files.set(path, bytes);
    });
    let pending!: Promise<unknown>;
    act(() => {
      pending = result.current.api.downloadPDF();
    });
    await waitFor(() => expect(write).toHaveBeenCalled());
    // Here the logout is awaited while the write is still held, so it must not depend on the
    // write. The file then lands after the logout, and the download itself has to remove it.
    await act(() => result.current.session.clear());
    written();
    expect(await act(() => pending)).toBe(ENDED);
    expect(files.has(PDF_PATH)).toBe(false);
    expect(device.openedPdfs).toEqual([]);
  });
});

/**
 * Signs in against a stub server that holds the first answer it is asked for, starts `operation`, logs
 * out, and only then lets `heldAnswer` go (never, when it is null). "/refresh" is always refused.
 */
async function logOutDuring(
  operation: (api: Api) => Promise<unknown>,
  heldAnswer: { status: number; body: unknown } | null,
) {
  // Collects one function per request other than a renewal; calling it sends the held answer, or
  // nothing when `heldAnswer` is null.
  const held: (() => void)[] = [];
  const stub = await startLocalServer((request, response) => {
    if (request.url === '/api/refresh') json(response, 401, { errors: [{ code: 'RENEW_FAILED' }] });
    else held.push(() => heldAnswer && json(response, heldAnswer.status, heldAnswer.body));
  });
  setApiBaseUrl(stub.url);
  try {
    // Preset tokens give an active session without a sign-in, whose requests the stub would hold
    // as well.
    secrets.set('accessToken', 'a');
    secrets.set('refreshToken', 'r');
    const { result } = renderApi();
    await waitFor(() => expect(result.current.session.active).toBe(true));
    let pending!: Promise<unknown>;
    act(() => {
      pending = operation(result.current.api);
    });
    // Waits until the request has reached the stub. Without this the logout could come before the
    // request and the test would miss the case it is about.
    await waitFor(() => expect(held).toHaveLength(1));
    await act(() => result.current.session.clear());
    // Read after the logout and before the held answer goes out, so a caller can tell whether the
    // late answer changed the identifier.
    const installation = result.current.session.appUserId;
    held[0]!();
    const outcome = await act(() => pending);
    // Counted after the operation has settled, so a renewal started by the late answer would be
    // included.
    const refreshes = stub.seen.filter((request) => request.url === '/api/refresh').length;
    return { result, outcome, installation, refreshes };
  } finally {
    setApiBaseUrl(backend.url);
    await stub.close();
  }
}

describe('answers that arrive after the holder logged out', () => {
  test('a certificates answer is neither stored nor shown', async () => {
    // The body is a valid answer that would normally be stored and shown; the logout is the only
    // reason for `ENDED`.
    const { result, outcome } = await logOutDuring((api) => api.fetchCerts(), {
      status: 200,
      body: { data: { certificates: [], metadata: EMPTY_TABLES } },
    });
    expect(outcome).toBe(ENDED);
    expect(result.current.state).toBe(initialState);
    expect(await getObject('certs')).toBeNull();
  });

  test('a PDF is neither written nor opened', async () => {
    const { outcome } = await logOutDuring((api) => api.downloadPDF(), { status: 200, body: '%PDF-1.7' });
    expect(outcome).toBe(ENDED);
    expect(files.has(PDF_PATH)).toBe(false);
    expect(device.openedPdfs).toEqual([]);
  });

  test.each([
    ['fetchCerts', (api: Api) => api.fetchCerts({ cache: false })],
    ['downloadPDF', (api: Api) => api.downloadPDF()],
  ])('the logout stops %s under way without waiting for its answer', async (_case, operation) => {
    // With null the answer never comes. An operation that waited for it would not settle, and the
    // test would run into its time limit.
    const { outcome } = await logOutDuring(operation, null);
    expect(outcome).toBe(ENDED);
  });

  test('a stored copy read when the holder logs out is not shown', async () => {
    const { result } = renderApi();
    await waitFor(() => expect(result.current.session.booting).toBe(false));
    // The copy gets the current identifier as its owner, so it would be accepted if the holder
    // stayed signed in. A copy with another owner would be passed over anyway and prove nothing.
    const owner = result.current.session.appUserId;
    await saveObject('certs', {
      certificates: [bareCertificate('HC1:A')],
      metadata: EMPTY_TABLES,
      receivedAt: 1,
      owner,
    });
    await act(() => result.current.session.save({ accessToken: 'a', refreshToken: 'r' }));
    let pending!: Promise<unknown>;
    // Both calls are made in one synchronous step, so the logout begins before anything the load
    // awaits can resume.
    act(() => {
      pending = result.current.api.fetchCerts();
      void result.current.session.clear();
    });
    expect(await act(() => pending)).toBe(ENDED);
    expect(result.current.state).toBe(initialState);
  });

  test('a start-up restore under way when the holder logs out shows nothing', async () => {
    secrets.set('appUserId', 'id-1');
    secrets.set('accessToken', 'a');
    secrets.set('refreshToken', 'r');
    await saveObject('certs', {
      certificates: [bareCertificate('HC1:A')],
      metadata: EMPTY_TABLES,
      receivedAt: 1,
      owner: 'id-1',
    });
    // Holds the first file read, as the write is held in the earlier logout test, so the restore
    // is still under way when the logout starts.
    const readText = fileSystem.readText;
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const read = jest.spyOn(fileSystem, 'readText').mockImplementationOnce(async (path) => {
      await gate;
      return readText(path);
    });
    // Set by hand because this test renders its own set of hooks: it needs `useCertsRestored`,
    // which `renderApi` does not expose.
    files.set(installMarkerPath(), '');
    const { result } = renderHook(
      () => ({ state: useCertificates(), session: useSession()!, restored: useCertsRestored() }),
      { wrapper },
    );
    await waitFor(() => expect(read).toHaveBeenCalled());
    // The wipe waits for the read in the store's queue.
    let cleared!: Promise<void>;
    act(() => {
      cleared = result.current.session.clear();
    });
    release();
    await act(() => cleared);
    // The restore has to report its end even though it shows nothing. Waiting for that also makes
    // the last check meaningful, as the state is still initial before the restore finishes.
    await waitFor(() => expect(result.current.restored).toBe(true));
    expect(result.current.state).toBe(initialState);
  });

  test.each([
    ['fetchCerts', (api: Api) => api.fetchCerts({ cache: false })],
    ['downloadPDF', (api: Api) => api.downloadPDF()],
  ])('a logout during %s starts no renewal and leaves the new installation alone', async (_case, operation) => {
    // In a live session a 401 leads to a renewal. Here it arrives after the logout, when a renewal
    // could only concern the session that is gone, so no refresh request may reach the stub.
    const { result, installation, refreshes } = await logOutDuring(operation, {
      status: 401,
      body: { errors: [{ code: 'UNAUTHORIZED' }] },
    });
    expect(refreshes).toBe(0);
    // The identifier is checked both in the session and in the secure store, since a late answer
    // could disturb one without the other.
    expect(result.current.session.appUserId).toBe(installation);
    expect(secrets.get('appUserId')).toBe(installation);
  });
});

describe('outside the provider', () => {
  test('useApi fails loudly and useCertificates gives the initial state', () => {
    // React reports the failed render on the console as well.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // A missing provider is an error for `useApi`, which has no operations to offer, whereas
    // `useCertificates` can fall back on the empty state.
    expect(() => renderHook(() => useApi())).toThrow('API provider not found');
    expect(renderHook(() => useCertificates()).result.current).toBe(initialState);
  });
});
