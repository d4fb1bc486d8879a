// The keep-awake adapter against expo-keep-awake replaced at its boundary: one tag kept awake at a time.
const mockAwake = new Set<string>();

jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: async (tag: string) => void mockAwake.add(tag),
  deactivateKeepAwake: async (tag: string) => void mockAwake.delete(tag),
}));

const { allowScreenSleep, keepScreenAwake } = jest.requireActual<typeof import('./keepAwake')>('./keepAwake.ts');

test('the screen is kept awake and let sleep again under the same tag', async () => {
  await keepScreenAwake();
  expect(mockAwake.size).toBe(1);
  await allowScreenSleep();
  expect(mockAwake.size).toBe(0);
});
