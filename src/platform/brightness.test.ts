// The native brightness modules against an in-memory screen that behaves as the platform's own.
const mockScreen = {
  /** The level the system would show without the app. */
  system: 0.4,
  /** The app's own level, or null while its window follows the system (automatic included). */
  window: null as number | null,
  failSet: false,
};

jest.mock('expo-brightness', () => ({
  getBrightnessAsync: async () => mockScreen.window ?? mockScreen.system,
  setBrightnessAsync: async (level: number) => {
    if (mockScreen.failSet) throw new Error('set failed');
    mockScreen.window = level;
  },
  isUsingSystemBrightnessAsync: async () => mockScreen.window === null,
  restoreSystemBrightnessAsync: async () => {
    mockScreen.window = null;
  },
}));

type Module = { raiseBrightness: () => Promise<void>; restoreBrightness: () => Promise<void> };

const platforms: [string, () => Module][] = [
  ['iOS', () => jest.requireActual('./brightness.ts')],
  ['Android', () => jest.requireActual('./brightness.android.ts')],
];

beforeEach(() => {
  Object.assign(mockScreen, { system: 0.4, window: null, failSet: false });
  jest.resetModules();
});

describe.each(platforms)('brightness on %s', (platform, load) => {
  test('raises to full and puts back a level that the holder had set', async () => {
    const { raiseBrightness, restoreBrightness } = load();
    mockScreen.window = 0.25;

    await raiseBrightness();
    expect(mockScreen.window).toBe(1);
    await raiseBrightness();
    await restoreBrightness();

    expect(mockScreen.window).toBe(0.25);
  });

  test('a screen that followed the system follows it again', async () => {
    const { raiseBrightness, restoreBrightness } = load();

    await raiseBrightness();
    await restoreBrightness();

    // iOS has no window level of its own: the system's level is set back as it was.
    if (platform === 'Android') expect(mockScreen.window).toBeNull();
    else expect(mockScreen.window).toBe(0.4);
  });

  test('changes run in call order: an open closed at once ends as it began', async () => {
    const { raiseBrightness, restoreBrightness } = load();
    mockScreen.window = 0.6;

    await Promise.all([raiseBrightness(), restoreBrightness(), raiseBrightness(), restoreBrightness()]);

    expect(mockScreen.window).toBe(0.6);
  });

  test('a restore without a raise changes nothing; a failed raise leaves the next one working', async () => {
    const { raiseBrightness, restoreBrightness } = load();
    mockScreen.window = 0.5;
    await restoreBrightness();
    expect(mockScreen.window).toBe(0.5);

    mockScreen.failSet = true;
    await expect(raiseBrightness()).rejects.toThrow('set failed');
    mockScreen.failSet = false;
    await raiseBrightness();
    await restoreBrightness();

    expect(mockScreen.window).toBe(0.5);
  });
});
