/*
 * Checks how the session store behaves when the secure store or the file system fails, using fakes
 * that keep their content in `secrets` and `files`. A test fills these directly or through the
 * store's own functions, plans failures with `failNext`, runs one or more starts or wipes and then
 * looks at what is left. Calling `wipeAfterReinstall` or `finishLogout` again within a test plays
 * the next app start. Checks on `secrets.size` count everything stored, so they need fakes that
 * are empty when a test begins.
 */
import { fileSystemFailures, files, reinstallApp } from '../platform/testing/fakeFileSystem';
import { secrets, secureStoreFailures } from '../platform/testing/fakeSecureStore';
import { getObject, saveObject } from '../storage/objectStore';
import {
  clearStorage,
  decodeToken,
  finishLogout,
  getAppUserId,
  getTokens,
  saveTokens,
  wipeAfterReinstall,
} from './sessionStore';
import { pdfPath } from '../storage/pdfFile';

/**
 * The fixed 4 is the UUID version and [89ab] its variant; upper-case digits do not match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * The signature is just the text "sig": `decodeToken` reads the payload and verifies nothing.
 */
const jwt = (payload: string) =>
  `${Buffer.from('{"alg":"ES256"}').toString('base64url')}.${Buffer.from(payload).toString('base64url')}.sig`;

describe('getAppUserId', () => {
  test('creates a UUID v4 once and then returns the stored one', async () => {
    const first = await getAppUserId();
    expect(first).toMatch(UUID_V4);
    expect(secrets.get('appUserId')).toBe(first);
    expect(await getAppUserId()).toBe(first);
  });

  // Both cases count as no identifier. In the first, 'old' is still stored but unreadable, and the
  // new one overwrites it.
  test.each([
    ['the read fails', 'old', () => secureStoreFailures.failNext('read')],
    ['the stored one is empty', '', () => {}],
  ])('replaces the identifier when %s', async (_case, stored, arrange) => {
    secrets.set('appUserId', stored);
    arrange();
    const id = await getAppUserId();
    expect(id).toMatch(UUID_V4);
    expect(secrets.get('appUserId')).toBe(id);
  });

  // Only the read has a catch in `getAppUserId`; a failed write reaches the caller, so no
  // identifier is handed out that the next call would not find.
  test('fails when a new identifier cannot be written', async () => {
    secureStoreFailures.failNext('write');
    await expect(getAppUserId()).rejects.toThrow('write failed');
  });
});

describe('getTokens', () => {
  test.each([
    ['both present', { accessToken: 'a', refreshToken: 'r' }, { accessToken: 'a', refreshToken: 'r' }],
    ['access token alone', { accessToken: 'a' }, null],
    ['refresh token alone', { refreshToken: 'r' }, null],
    ['an empty token', { accessToken: '', refreshToken: 'r' }, null],
  ])('%s', async (_case, stored, expected) => {
    for (const [key, value] of Object.entries(stored)) secrets.set(key, value);
    expect(await getTokens()).toEqual(expected);
    // Half a pair gives null but is not deleted; only a failing read makes `getTokens` delete.
    expect(Object.fromEntries(secrets)).toEqual(stored);
  });

  test.each([
    ['first', 0],
    ['second', 1],
  ])('deletes both tokens when the %s read fails', async (_case, passes) => {
    secrets.set('accessToken', 'a');
    secrets.set('refreshToken', 'r');
    // The arguments after the operation are how many calls fail and how many pass first: with 1
    // and 1 the access token is read and the refresh token fails.
    secureStoreFailures.failNext('read', 1, passes);
    expect(await getTokens()).toBeNull();
    expect(secrets.size).toBe(0);
  });
});

describe('saveTokens', () => {
  test('writes nothing without a pair', async () => {
    await saveTokens(undefined);
    expect(secrets.size).toBe(0);
  });

  test('keeps the new access token beside the old refresh token when the second write fails', async () => {
    secrets.set('accessToken', 'old-a');
    secrets.set('refreshToken', 'old-r');
    secureStoreFailures.failNext('write', 1, 1);
    await expect(saveTokens({ accessToken: 'a', refreshToken: 'r' })).rejects.toThrow('write failed');
    expect(Object.fromEntries(secrets)).toEqual({ accessToken: 'a', refreshToken: 'old-r' });
  });
});

describe('clearStorage', () => {
  const LOGOUT_PENDING = 'file:///documents/logoutPending';
  const STORE_FILE = 'file:///documents/secure-storage/secure-file-storage';
  // Leaves four secrets, namely the identifier, two tokens and the key of the encrypted store, and
  // two files.
  const signedIn = async () => {
    secrets.set('appUserId', 'id');
    await saveTokens({ accessToken: 'a', refreshToken: 'r' });
    await saveObject('certs', { certificates: [] });
    files.set(pdfPath(), new Uint8Array([37, 80, 68, 70]));
  };

  test('wipes identifier, tokens, the encrypted cache with its key and the PDF', async () => {
    await signedIn();
    await clearStorage();
    expect(secrets.size).toBe(0);
    // An empty list also proves that the logout marker, written at the start of the wipe, was
    // removed at its end.
    expect([...files.keys()]).toEqual([]);
  });

  test('completes quietly without a cache file or PDF', async () => {
    secrets.set('appUserId', 'id');
    await expect(clearStorage()).resolves.toBeUndefined();
    expect(secrets.size).toBe(0);
  });

  // The number is how many deletions succeed before the failures begin, so this table fixes the
  // order of the wipe. With 2, the identifier and access token go, the refresh token fails twice,
  // and its third and last attempt succeeds.
  test.each([
    ['the identifier', 0],
    ['the access token', 1],
    ['the refresh token', 2],
    ['the store key', 3],
  ])('a deletion of %s that fails twice is tried again and the wipe completes', async (_case, passes) => {
    await signedIn();
    secureStoreFailures.failNext('delete', 2, passes);
    await clearStorage();
    expect(secrets.size).toBe(0);
    expect([...files.keys()]).toEqual([]);
  });

  test('a store file that cannot be deleted is left unreadable', async () => {
    await signedIn();
    // Three failures use up all attempts at the store file. Its key is deleted before the file,
    // which is why the content that stays behind reads as null.
    fileSystemFailures.failNext('delete', 3);
    await clearStorage();
    expect(files.has(STORE_FILE)).toBe(true);
    expect(secrets.size).toBe(0);
    expect(await getObject('certs')).toBeNull();
  });

  test('a wipe that keeps failing is finished at the next start, which signs nobody in meanwhile', async () => {
    await signedIn();
    // The identifier's deletion passes, then all three attempts at the access token fail. The
    // later steps still run, but one failed step is enough to keep the logout marker.
    secureStoreFailures.failNext('delete', 3, 1);
    await clearStorage();
    expect(secrets.get('accessToken')).toBe('a');
    expect(secrets.has('refreshToken')).toBe(false);
    expect(files.has(pdfPath())).toBe(false);
    expect(await getObject('certs')).toBeNull();
    expect(files.has(LOGOUT_PENDING)).toBe(true);

    // Six failures are three attempts each for the identifier and the access token, so this start
    // ends unfinished too. The second call meets no failure and completes; the third finds no
    // marker and returns without wiping.
    secureStoreFailures.failNext('delete', 6);
    expect(await finishLogout()).toBe(true);
    expect(await finishLogout()).toBe(false);
    expect(secrets.size).toBe(0);
    expect(files.has(LOGOUT_PENDING)).toBe(false);
    expect(await finishLogout()).toBe(false);
  });

  // A marker left after a completed wipe would make the next start delete the tokens of whoever
  // signed in since.
  test('a start after a completed wipe has nothing to finish and keeps a new sign-in', async () => {
    await clearStorage();
    await saveTokens({ accessToken: 'new', refreshToken: 'new-r' });
    expect(await finishLogout()).toBe(false);
    expect(secrets.get('accessToken')).toBe('new');
  });
});

describe('wipeAfterReinstall', () => {
  const MARKER = 'file:///documents/installed';
  const ENTRIES = ['appUserId', 'accessToken', 'refreshToken', 'encrypted_storage_key'];
  const leftBehind = () => {
    for (const key of ENTRIES) secrets.set(key, `old-${key}`);
  };

  test('forgets what a previous installation left, once', async () => {
    leftBehind();
    await wipeAfterReinstall();
    expect(secrets.size).toBe(0);
    expect(files.has(MARKER)).toBe(true);
    // Stored after the marker was written, so it belongs to this installation and the second start
    // must not touch it.
    secrets.set('accessToken', 'kept');
    await wipeAfterReinstall();
    expect(secrets.get('accessToken')).toBe('kept');
  });

  // A failed check must not pass for a missing marker, or one bad read would sign the user out.
  // The second start has no fault: with a marker all four entries stay, without one all are wiped
  // and the marker is written.
  test.each([
    ['the marker check fails, with the marker there', true, () => fileSystemFailures.failNext('exists')],
    ['the marker check fails, with no marker', false, () => fileSystemFailures.failNext('exists')],
    ['no marker is found but the secure store cannot be read', false, () => secureStoreFailures.failNext('read')],
  ])('keeps everything when %s, and looks again at the next start', async (_case, marked, fault) => {
    leftBehind();
    if (marked) files.set(MARKER, '');
    fault();
    await wipeAfterReinstall();
    expect([...secrets.keys()]).toEqual(ENTRIES);
    await wipeAfterReinstall();
    expect(secrets.size).toBe(marked ? ENTRIES.length : 0);
    expect(files.has(MARKER)).toBe(true);
  });

  test('a marker that cannot be written does not wipe what this installation stored since', async () => {
    leftBehind();
    // The first start wipes, fails to write the marker and stores the pending entry instead. The
    // second finds that entry, spares the secure store and fails on the marker again. The third
    // writes the marker and removes the entry.
    fileSystemFailures.failNext('write', 2);
    await wipeAfterReinstall();
    expect(secrets.has('accessToken')).toBe(false);
    const id = await getAppUserId();
    await saveTokens({ accessToken: 'a', refreshToken: 'r' });
    await wipeAfterReinstall();
    await wipeAfterReinstall();
    expect(secrets.get('appUserId')).toBe(id);
    expect(secrets.get('accessToken')).toBe('a');
    expect(files.has(MARKER)).toBe(true);
    expect(secrets.has('installMarkerPending')).toBe(false);
  });

  // The pending entry protects only when its stamp equals the present one. A reinstall changes the
  // stamp and a failed lookup gives null; neither matches, so the store is wiped.
  test.each([
    ['the app is reinstalled', () => reinstallApp()],
    ['the installation cannot be told', () => fileSystemFailures.failNext('info')],
  ])('a pending marker is no reason to keep the secure store when %s', async (_case, change) => {
    leftBehind();
    fileSystemFailures.failNext('write');
    await wipeAfterReinstall();
    await getAppUserId();
    await saveTokens({ accessToken: 'a', refreshToken: 'r' });
    change();
    await wipeAfterReinstall();
    expect(secrets.size).toBe(0);
    expect(files.has(MARKER)).toBe(true);
  });

  // The PDF is deleted ahead of the marker check, so the early return of a later start does not
  // skip it.
  test.each([
    ['a first start', false],
    ['a later start', true],
  ])('deletes a PDF left by an earlier run, at %s', async (_case, marked) => {
    if (marked) files.set(MARKER, '');
    files.set(pdfPath(), new Uint8Array([37, 80, 68, 70]));
    await wipeAfterReinstall();
    expect(files.has(pdfPath())).toBe(false);
  });

  test('without a PDF, or when it cannot be deleted, the start goes on quietly', async () => {
    files.set(MARKER, '');
    await expect(wipeAfterReinstall()).resolves.toBeUndefined();
    files.set(pdfPath(), new Uint8Array([37]));
    // `wipeAfterReinstall` has no catch around `deletePdf`, so this also holds `deletePdf` to
    // keeping its failure to itself.
    fileSystemFailures.failNext('delete');
    await expect(wipeAfterReinstall()).resolves.toBeUndefined();
  });
});

describe('decodeToken', () => {
  // The cases end at different points: null and the empty text before decoding, the malformed ones
  // in the catch. 42 is valid JSON and decodes, but the object check turns it away.
  test.each([
    ['null', null, null],
    ['an empty text', '', null],
    ['a text without dots', 'abc', null],
    ['a payload that is not base64 JSON', 'a.%%%.c', null],
    ['a payload that is not JSON', jwt('not json'), null],
    ['a payload that is not an object', jwt('42'), null],
  ])('gives null for %s', (_case, token, expected) => {
    expect(decodeToken(token)).toBe(expected);
  });

  // These letters take several bytes in UTF-8, so a decoder that made one character of each byte
  // would garble them.
  test('reads the claims, names in any script included', () => {
    const claims = { givenName: 'Zoë Ōta', familyName: 'Ó Súilleabháin', dob: '1990-05-10' };
    expect(decodeToken(jwt(JSON.stringify(claims)))).toEqual(claims);
  });
});
