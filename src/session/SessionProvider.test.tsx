import { act, renderHook, waitFor } from '@testing-library/react-native';

import { isMountedRef, navigationRef } from '../navigation/refs';
import { files } from '../platform/testing/fakeFileSystem';
import { secrets, secureStoreFailures } from '../platform/testing/fakeSecureStore';
import { saveObject } from '../storage/objectStore';
import { setApiBaseUrl } from '../testing/apiBaseUrl';
import { json, type Seen, startLocalServer } from '../testing/localServer';
import { SessionProvider, useSession } from './SessionProvider';

type Reply = (request: Seen) => { status: number; body?: unknown } | 'hang' | 'drop';

let server: Awaited<ReturnType<typeof startLocalServer>>;
let reply: Reply;
const held: (() => void)[] = [];

beforeAll(async () => {
  server = await startLocalServer((request, response) => {
    const outcome = reply(request);
    if (outcome === 'drop') response.socket?.destroy();
    else if (outcome === 'hang')
      held.push(() => json(response, 200, { data: { accessToken: 'late', refreshToken: 'late-r' } }));
    else json(response, outcome.status, outcome.body);
  });
  setApiBaseUrl(server.url);
});
afterAll(() => server.close());
beforeEach(() => {
  server.seen.length = 0;
  held.length = 0;
});

const refreshes = () => server.seen.filter((request) => request.url === '/api/refresh');

// Each refresh hands out the next numbered pair.
const rotating: Reply = () => {
  const n = refreshes().length;
  return { status: 200, body: { data: { accessToken: `a${n}`, refreshToken: `r${n}` } } };
};

async function renderSession(stored: Record<string, string> = {}) {
  for (const [key, value] of Object.entries(stored)) secrets.set(key, value);
  files.set('file:///documents/installed', '');
  const view = renderHook(() => useSession()!, { wrapper: SessionProvider });
  await waitFor(() => expect(view.result.current.booting).toBe(false));
  return view;
}

const signedIn = { appUserId: 'id-1', accessToken: 'a', refreshToken: 'r' };

describe('start-up', () => {
  test('a first start stores a new identifier and ends inactive', async () => {
    const view = renderHook(() => useSession()!, { wrapper: SessionProvider });
    expect(view.result.current).toMatchObject({ booting: true, appUserId: null, active: false });
    await waitFor(() => expect(view.result.current.booting).toBe(false));
    expect(view.result.current.appUserId).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(view.result.current.appUserId).toBe(secrets.get('appUserId'));
    expect(view.result.current.active).toBe(false);
  });

  test.each([
    ['both tokens', signedIn, true],
    ['only the refresh token', { appUserId: 'id-1', refreshToken: 'r' }, false],
  ])('with %s stored, the session is active only with both', async (_case, stored, active) => {
    const { result } = await renderSession(stored);
    expect(result.current.active).toBe(active);
  });

  test('a reinstalled app forgets what the previous installation left in the secure store', async () => {
    for (const [key, value] of Object.entries(signedIn)) secrets.set(key, value);
    const view = renderHook(() => useSession()!, { wrapper: SessionProvider });
    await waitFor(() => expect(view.result.current.booting).toBe(false));
    expect(view.result.current.active).toBe(false);
    expect(view.result.current.appUserId).not.toBe('id-1');
  });

  test('outside the provider there is no session', () => {
    expect(renderHook(() => useSession()).result.current).toBeNull();
  });
});

describe('save and clear', () => {
  test('save makes the session active at once and stores the pair', async () => {
    const { result } = await renderSession({ appUserId: 'id-1' });
    await act(() => result.current.save({ accessToken: 'new-a', refreshToken: 'new-r' }));
    expect(result.current).toMatchObject({ active: true, accessToken: 'new-a', refreshToken: 'new-r' });
    expect(secrets.get('refreshToken')).toBe('new-r');
  });

  test('clear signs out, wipes the stored data and makes a new identifier', async () => {
    const { result } = await renderSession(signedIn);
    await saveObject('certs', { certificates: [] });
    await act(() => result.current.clear());
    expect(result.current).toMatchObject({ active: false, accessToken: null, refreshToken: null });
    expect(result.current.appUserId).toEqual(expect.any(String));
    expect(result.current.appUserId).not.toBe('id-1');
    expect(secrets.get('appUserId')).toBe(result.current.appUserId);
    expect(secrets.has('accessToken')).toBe(false);
    expect(files.has('file:///documents/secure-storage/secure-file-storage')).toBe(false);
  });

  test('a logout whose deletions keep failing still ends signed out at the next start', async () => {
    const first = await renderSession(signedIn);
    secureStoreFailures.failNext('delete', 100);
    await act(() => first.result.current.clear());
    expect(first.result.current.active).toBe(false);
    expect(secrets.get('accessToken')).toBe('a');
    first.unmount();

    const next = await renderSession();
    expect(next.result.current.active).toBe(false);
    secureStoreFailures.reset();
    next.unmount();
    const after = await renderSession();
    expect(after.result.current.active).toBe(false);
    expect(secrets.has('accessToken')).toBe(false);
  });

  test('clear keeps the old identifier in memory when a new one cannot be stored', async () => {
    const { result } = await renderSession(signedIn);
    secureStoreFailures.failNext('write');
    await act(() => result.current.clear());
    expect(result.current).toMatchObject({ active: false, appUserId: 'id-1' });
  });

  test('the session object is rebuilt only when a field changes', async () => {
    const { result, rerender } = await renderSession(signedIn);
    const before = result.current;
    rerender({});
    expect(result.current).toBe(before);
    expect(result.current.accessTokenDetails).toBeNull();
  });
});

describe('renew', () => {
  test('overlapping calls share one /refresh and its pair', async () => {
    reply = rotating;
    const { result } = await renderSession(signedIn);
    const pairs = await act(() => Promise.all(Array.from({ length: 20 }, () => result.current.renew())));
    expect(refreshes()).toHaveLength(1);
    expect(new Set(pairs.map((pair) => JSON.stringify(pair)))).toEqual(
      new Set([JSON.stringify({ accessToken: 'a1', refreshToken: 'r1' })]),
    );
    const [request] = refreshes();
    expect(request).toMatchObject({ method: 'POST', body: '{}' });
    expect(request!.headers.authorization).toBe('Bearer r');
    expect(result.current.accessToken).toBe('a1');
  });

  test('a second wave sends the refresh token that the first wave brought', async () => {
    reply = rotating;
    const { result } = await renderSession(signedIn);
    const renew = result.current.renew;
    await act(() => Promise.all([renew(), renew()]));
    // The same, older operation object: it must still read the newest token.
    await act(() => Promise.all([renew(), renew()]));
    expect(refreshes().map((request) => request.headers.authorization)).toEqual(['Bearer r', 'Bearer r1']);
    await waitFor(() => expect(secrets.get('refreshToken')).toBe('r2'));
  });

  test('a refused renewal ends the session and resets the navigation to Main', async () => {
    reply = () => ({ status: 401, body: { errors: [{ code: 'UNAUTHORIZED' }] } });
    const resetRoot = jest.fn();
    jest.spyOn(navigationRef, 'current', 'get').mockReturnValue({ resetRoot } as never);
    isMountedRef.current = true;
    const { result } = await renderSession(signedIn);
    expect(await act(() => result.current.renew())).toBeUndefined();
    expect(result.current.active).toBe(false);
    expect(result.current.appUserId).not.toBe('id-1');
    expect(secrets.has('refreshToken')).toBe(false);
    expect(resetRoot).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Main' }] });
  });

  test.each([
    ['an error envelope', () => ({ status: 500, body: { errors: [{ code: 'SERVER' }] } })],
    ['no answer', () => 'drop' as const],
    ['a body without data', () => ({ status: 200, body: {} })],
  ])('%s completes with nothing and leaves the session as it was', async (_case, outcome) => {
    reply = outcome as Reply;
    const { result } = await renderSession(signedIn);
    expect(await act(() => result.current.renew())).toBeUndefined();
    expect(result.current).toMatchObject({ active: true, accessToken: 'a', appUserId: 'id-1' });
    expect(secrets.get('refreshToken')).toBe('r');
  });

  test('a logout stops a renewal under way without waiting for its answer; a late answer signs nobody back in', async () => {
    reply = () => 'hang';
    const { result } = await renderSession(signedIn);
    let renewal!: Promise<unknown>;
    act(() => {
      renewal = result.current.renew();
    });
    await waitFor(() => expect(held).toHaveLength(1));
    await act(() => result.current.clear());
    expect(await act(() => renewal)).toBeUndefined();
    held[0]!();
    expect(result.current).toMatchObject({ active: false, accessToken: null });
    expect(secrets.has('accessToken')).toBe(false);
  });

  test('after a logout the next renewal starts afresh', async () => {
    reply = () => 'hang';
    const { result } = await renderSession(signedIn);
    act(() => void result.current.renew());
    await waitFor(() => expect(held).toHaveLength(1));
    await act(() => result.current.clear());
    reply = rotating;
    await act(() => result.current.save({ accessToken: 'b', refreshToken: 's' }));
    expect(await act(() => result.current.renew())).toEqual({ accessToken: 'a2', refreshToken: 'r2' });
    expect(result.current.accessToken).toBe('a2');
  });
});
