/*
 * Runs the session provider against a fake file system and a fake secure store. A test fills the
 * stores, renders the hook, waits until booting is over, then saves or clears and compares the
 * session in memory with what the stores hold. The stores outlive an unmounted provider, so
 * rendering again within a test plays the next start of the app.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { files } from '../platform/testing/fakeFileSystem';
import { secrets, secureStoreFailures } from '../platform/testing/fakeSecureStore';
import { saveObject } from '../storage/objectStore';
import { SessionProvider, useSession, useSessionHandle } from './SessionProvider';
import { installMarkerPath } from './sessionStore';

/**
 * Starts the app as an existing installation. The marker file must be there before rendering, or
 * start-up takes the app for newly installed and drops the stored values. Values left from an
 * earlier start stay unless `stored` replaces them.
 */
async function renderSession(stored: Record<string, string> = {}) {
  for (const [key, value] of Object.entries(stored)) secrets.set(key, value);
  files.set(installMarkerPath(), '');
  const view = renderHook(() => useSession()!, { wrapper: SessionProvider });
  await waitFor(() => expect(view.result.current.booting).toBe(false));
  return view;
}

const signedIn = { appUserId: 'id-1', accessToken: 'a', refreshToken: 'r' };

describe('start-up', () => {
  test('a first start stores a new identifier and ends inactive', async () => {
    const view = renderHook(() => useSession()!, { wrapper: SessionProvider });
    // Read straight after the first render: until the stores have been read there is no
    // identifier, and the session counts as inactive.
    expect(view.result.current).toMatchObject({ booting: true, appUserId: null, active: false });
    await waitFor(() => expect(view.result.current.booting).toBe(false));
    // The shape of a random (version 4) UUID: the third group starts with 4, the fourth with 8, 9,
    // a or b.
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

  // The tokens are put in by hand because renderSession would also write the marker, and its
  // absence is what tells a new installation from a restart.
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

  // The saved object gives clear a file to delete; the last expectation fails if that file
  // survives the logout.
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
    // Enough failures to outlast the deletions of the logout and of the next start as well.
    secureStoreFailures.failNext('delete', 100);
    await act(() => first.result.current.clear());
    expect(first.result.current.active).toBe(false);
    // The token is still stored, so a start that looked at the tokens alone would sign the user in
    // again.
    expect(secrets.get('accessToken')).toBe('a');
    first.unmount();

    // Nothing is passed in, so this start meets the leftover token while deletions still fail.
    const next = await renderSession();
    expect(next.result.current.active).toBe(false);
    // With deletions working again, the third start has to finish the logout and remove the token.
    secureStoreFailures.reset();
    next.unmount();
    const after = await renderSession();
    expect(after.result.current.active).toBe(false);
    expect(secrets.has('accessToken')).toBe(false);
  });

  // Signing out does not depend on the new identifier: the tokens go, and `id-1` stays so that the
  // session is not left without one.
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
    // Compares identity, not content: a new object on each render would rerun whatever depends on
    // the session.
    expect(result.current).toBe(before);
    expect(result.current.accessTokenDetails).toBeNull();
  });
});

describe('the handle', () => {
  test('stays the same object, reads the newest identifier and tokens, and its signal ends with the session', async () => {
    // Both hooks run in one component and so under one provider, which lets the test change the
    // session through the handle alone.
    const view = renderHook(() => ({ session: useSession()!, handle: useSessionHandle() }), {
      wrapper: SessionProvider,
    });
    // Filled in after the first render, yet expected to count: start-up must not have read the
    // stores by then.
    secrets.set('appUserId', 'id-1');
    files.set(installMarkerPath(), '');
    await waitFor(() => expect(view.result.current.session.booting).toBe(false));
    // Taken once and used to the end. The handle's methods look values up when called, so it shows
    // new tokens without another render.
    const { handle } = view.result.current;
    expect([handle.appUserId(), handle.accessToken(), handle.refreshToken()]).toEqual(['id-1', null, null]);

    await act(() => handle.save({ accessToken: 'a', refreshToken: 'r' }));
    expect([handle.accessToken(), handle.refreshToken()]).toEqual(['a', 'r']);
    // Fetched before clear because each signal belongs to one session: this one must end, while a
    // signal asked for afterwards is a fresh one that has not been aborted.
    const signal = handle.signal();

    await act(() => handle.clear());
    expect(signal.aborted).toBe(true);
    expect(handle.signal().aborted).toBe(false);
    expect(handle.accessToken()).toBeNull();
    expect(handle.appUserId()).toBe(secrets.get('appUserId'));
    expect(handle.appUserId()).not.toBe('id-1');
    expect(view.result.current.handle).toBe(handle);
  });
});
