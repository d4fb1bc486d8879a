// The native module under the app's secure store, as the keychain keeps items: by service and key, each
// with the accessibility it was written with.
const MOCK_WHEN_UNLOCKED = 1;
/**
 * Differs from the default above, so the test can tell which accessibility was asked for.
 */
const MOCK_THIS_DEVICE_ONLY = 2;
type MockOptions = { keychainService?: string; keychainAccessible?: number };
const mockKeychain = new Map<string, { value: string; accessible: number }>();
/**
 * Without a service, `accessToken` is stored as `app/accessToken`; reading it under another
 * service finds nothing.
 */
const mockItemKey = (key: string, options?: MockOptions) => `${options?.keychainService ?? 'app'}/${key}`;

jest.mock('expo-secure-store', () => ({
  WHEN_UNLOCKED: MOCK_WHEN_UNLOCKED,
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: MOCK_THIS_DEVICE_ONLY,
  getItemAsync: async (key: string, options?: MockOptions) =>
    mockKeychain.get(mockItemKey(key, options))?.value ?? null,
  // A write that leaves out the accessibility is stored as 1, which the expectation of 2 then
  // catches.
  setItemAsync: async (key: string, value: string, options?: MockOptions) => {
    mockKeychain.set(mockItemKey(key, options), {
      value,
      accessible: options?.keychainAccessible ?? MOCK_WHEN_UNLOCKED,
    });
  },
  deleteItemAsync: async (key: string, options?: MockOptions) => {
    mockKeychain.delete(mockItemKey(key, options));
  },
}));

const { deleteSecret, readSecret, writeSecret } =
  jest.requireActual<typeof import('./secureStore')>('./secureStore.ts');

beforeEach(() => mockKeychain.clear());

test.each(['appUserId', 'accessToken', 'refreshToken', 'encrypted_storage_key'])(
  '"%s" is kept while unlocked, on this device only, and read and deleted where it was written',
  async (key) => {
    await writeSecret(key, 'value');
    // The whole store is compared, so an extra copy under another service would fail too.
    expect([...mockKeychain.values()]).toEqual([{ value: 'value', accessible: MOCK_THIS_DEVICE_ONLY }]);
    expect(await readSecret(key)).toBe('value');
    await deleteSecret(key);
    // Deleting under a different service or key would leave the item behind, so an empty store
    // shows that write and delete address the same one.
    expect(mockKeychain.size).toBe(0);
    expect(await readSecret(key)).toBeNull();
  },
);
