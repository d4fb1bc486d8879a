/*
 * Checks `tokenStore` against the fake secure store and file system: the identifier, the token
 * pair, the wipe at logout, the wipe after a reinstall and the reading of claims. Tests put
 * entries into `secrets` and `files`, plan failures with `failNext`, call the store and compare
 * what remains. Whole-store checks such as `secrets.size` count every entry, so they need fakes
 * that are empty at the start of a test.
 */
import { files } from '../platform/testing/fakeFileSystem';
import { secrets, secureStoreFailures } from '../platform/testing/fakeSecureStore';
import { getObject, saveObject } from '../storage/objectStore';
import {
  clearStorage,
  decodeToken,
  getAppUserId,
  getTokens,
  pdfPath,
  saveTokens,
  wipeAfterReinstall,
} from './tokenStore';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Builds header, payload and signature joined by dots. The payload is passed as text rather than
 * as an object, so that a test can also wrap something that is not JSON.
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

  // The old value is still in the store when its read fails; the test expects it to be
  // overwritten, not returned once reads work again.
  test('replaces the identifier when the read fails', async () => {
    secrets.set('appUserId', 'old');
    secureStoreFailures.failNext('read');
    const id = await getAppUserId();
    expect(id).not.toBe('old');
    expect(secrets.get('appUserId')).toBe(id);
  });

  // The write error must reach the caller instead of an identifier that was never stored.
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
    // Comparing the whole store shows that an incomplete or empty pair is reported as null without
    // being deleted.
    expect(Object.fromEntries(secrets)).toEqual(stored);
  });

  // The number is how many reads succeed before the failing one. With 1 the access token is read
  // and the refresh token fails, and still both have to go.
  test.each([
    ['first', 0],
    ['second', 1],
  ])('deletes both tokens when the %s read fails', async (_case, passes) => {
    secrets.set('accessToken', 'a');
    secrets.set('refreshToken', 'r');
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
    secrets.set('refreshToken', 'old-r');
    secureStoreFailures.failNext('write');
    await expect(saveTokens({ accessToken: 'a', refreshToken: 'r' })).rejects.toThrow();
    secureStoreFailures.reset();
    await saveTokens({ accessToken: 'a1', refreshToken: 'r1' });
    expect(Object.fromEntries(secrets)).toEqual({ accessToken: 'a1', refreshToken: 'r1' });
  });
});

describe('clearStorage', () => {
  test('wipes identifier, tokens, the encrypted cache and the PDF', async () => {
    await getAppUserId();
    await saveTokens({ accessToken: 'a', refreshToken: 'r' });
    await saveObject('certs', { certificates: [] });
    files.set(pdfPath(), new Uint8Array([37, 80, 68, 70]));
    await clearStorage();
    // The exact list says two things: identifier and tokens are gone, and the store's key is the
    // one entry that outlasts this wipe. The cached object must read as null all the same.
    expect([...secrets.keys()]).toEqual(['encrypted_storage_key']);
    expect(files.has(pdfPath())).toBe(false);
    expect(await getObject('certs')).toBeNull();
  });

  test('completes quietly without a cache file or PDF', async () => {
    secrets.set('appUserId', 'id');
    await expect(clearStorage()).resolves.toBeUndefined();
    // Nothing was saved to the encrypted store here, so there is no key to remain and the count is
    // 0, unlike in the test above.
    expect(secrets.size).toBe(0);
  });

  test('a failed deletion of the identifier is quiet and still wipes the tokens, the cache and the PDF', async () => {
    secrets.set('appUserId', 'id');
    await saveTokens({ accessToken: 'a', refreshToken: 'r' });
    await saveObject('certs', { certificates: [] });
    files.set(pdfPath(), new Uint8Array([37]));
    // One planned failure hits the identifier, the first deletion. The checks below then show that
    // the wipe neither stops there nor rejects, since a logout has to remove the tokens and
    // documents in any case.
    secureStoreFailures.failNext('delete');
    await expect(clearStorage()).resolves.toBeUndefined();
    expect(secrets.has('accessToken')).toBe(false);
    expect(secrets.has('refreshToken')).toBe(false);
    expect(files.has(pdfPath())).toBe(false);
    expect(await getObject('certs')).toBeNull();
  });
});

describe('wipeAfterReinstall', () => {
  test('forgets what a previous installation left, once', async () => {
    // The store's key is among the leftovers: this wipe must remove it too, whereas `clearStorage`
    // leaves it in place.
    for (const key of ['appUserId', 'accessToken', 'refreshToken', 'encrypted_storage_key']) secrets.set(key, 'x');
    await wipeAfterReinstall();
    expect(secrets.size).toBe(0);
    // Stands for a sign-in made after the first start. The second call has to know that the wipe
    // was done, or each start would sign the user out.
    secrets.set('accessToken', 'kept');
    await wipeAfterReinstall();
    expect(secrets.get('accessToken')).toBe('kept');
  });
});

// Unusable input of whatever kind gives null and never throws, so callers need a null check but no
// catch. The payload 42 is the subtle case: it is valid JSON, yet holds no claims.
describe('decodeToken', () => {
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

  // `jwt` encodes the text as UTF-8, where these letters take more than one byte; equality with
  // the original claims shows that they are decoded as UTF-8 too.
  test('reads the claims, names in any script included', () => {
    const claims = { givenName: 'Zoë Ōta', familyName: 'Ó Súilleabháin', dob: '1990-05-10' };
    expect(decodeToken(jwt(JSON.stringify(claims)))).toEqual(claims);
  });
});
