// The notification adapter against the parts of expo-notifications it imports, replaced at its boundary: a
// notification centre that records what it was asked, in order.
const mockCentre = {
  os: 'ios',
  permission: {} as Record<string, unknown>,
  calls: [] as unknown[][],
  listeners: new Set<() => void>(),
  handler: null as null | { handleNotification: () => Promise<unknown> },
};

jest.mock('react-native', () => ({
  Platform: {
    // A getter, so the platform is read at each access and a test can switch it after the module
    // has loaded.
    get OS() {
      return mockCentre.os;
    },
  },
}));

jest.mock('./notificationsLibrary', () => {
  const record =
    (name: string, result?: () => unknown) =>
    async (...args: unknown[]) => {
      mockCentre.calls.push([name, ...args]);
      return result?.();
    };
  return {
    IosAuthorizationStatus: { NOT_DETERMINED: 0, DENIED: 1, AUTHORIZED: 2, PROVISIONAL: 3, EPHEMERAL: 4 },
    AndroidImportance: { DEFAULT: 5 },
    SchedulableTriggerInputTypes: { DATE: 'date' },
    // The adapter calls this while it loads, so the handler is captured once and has to outlast
    // the reset before each test.
    setNotificationHandler: (handler: typeof mockCentre.handler) => (mockCentre.handler = handler),
    // Not recorded: reading the permission leaves `calls` empty.
    getPermissionsAsync: async () => mockCentre.permission,
    requestPermissionsAsync: record('requestPermissions', () => mockCentre.permission),
    setNotificationChannelAsync: record('setChannel'),
    scheduleNotificationAsync: record('schedule'),
    cancelAllScheduledNotificationsAsync: record('cancelAll'),
    // Removal deletes from the same set, so its size shows whether the adapter really
    // unsubscribed.
    addNotificationResponseReceivedListener: (listener: () => void) => {
      mockCentre.listeners.add(listener);
      return { remove: () => mockCentre.listeners.delete(listener) };
    },
  };
});

/**
 * Loaded in place rather than by a hoisted import, because loading already writes the handler into
 * `mockCentre`, which must exist by then. Its own imports still resolve to the mocks above.
 */
const notifications = jest.requireActual<typeof import('./notifications')>('./notifications.ts');

/**
 * The channel call as `record` logs it; 5 is the mocked DEFAULT importance.
 */
const CHANNEL = ['setChannel', 'expiry-reminders', { name: 'Certificate expiry', importance: 5 }];

// The handler is left alone: the adapter sets it only at load, so clearing it here would break the
// last test.
beforeEach(() => {
  mockCentre.os = 'ios';
  mockCentre.permission = {};
  mockCentre.calls = [];
  mockCentre.listeners.clear();
});

describe('notification permission', () => {
  // The provisional row has `granted: false`, but its status 3 equals the mocked PROVISIONAL and
  // so reads as granted. In the remaining ungranted rows `canAskAgain` alone decides: true gives
  // undetermined, false gives denied.
  test.each([
    ['given', { granted: true, canAskAgain: true }, 'granted'],
    ['provisional on iOS', { granted: false, canAskAgain: true, ios: { status: 3 } }, 'granted'],
    ['not asked yet', { granted: false, canAskAgain: true, ios: { status: 0 } }, 'undetermined'],
    ['refused, the system asks no more', { granted: false, canAskAgain: false, ios: { status: 1 } }, 'denied'],
    ['refused on Android', { granted: false, canAskAgain: false }, 'denied'],
  ])('%s reads as %p', async (_case, permission, expected) => {
    mockCentre.permission = permission;
    expect(await notifications.notificationPermission()).toBe(expected);
  });

  // `before` lists the calls that must come ahead of the prompt. It is empty on iOS, where the
  // channel step returns early.
  test.each([
    ['iOS', 'ios', []],
    ['Android', 'android', [CHANNEL]],
  ])('on %s the prompt asks for alerts and sounds, after the channel Android needs', async (_case, os, before) => {
    mockCentre.os = os;
    mockCentre.permission = { granted: true };
    expect(await notifications.requestNotificationPermission()).toBe(true);
    // Comparing the whole log checks order as well as arguments: a channel made after the prompt
    // would fail on Android.
    expect(mockCentre.calls).toEqual([
      ...before,
      ['requestPermissions', { ios: { allowAlert: true, allowSound: true, allowBadge: false } }],
    ]);
  });

  test('a refusal at the prompt gives false', async () => {
    mockCentre.permission = { granted: false, canAskAgain: false };
    expect(await notifications.requestNotificationPermission()).toBe(false);
  });
});

describe('reminders', () => {
  // Months count from zero, so these are 23 May and 13 June 2030, at 9:00 local time.
  const reminders = [
    { at: new Date(2030, 4, 23, 9), title: 'Certificate expiry', body: 'first' },
    { at: new Date(2030, 5, 13, 9), title: 'Certificate expiry', body: 'second' },
  ];
  // The log entry expected for one reminder. The channel id is passed on both platforms, though
  // only Android creates the channel.
  const scheduled = (reminder: (typeof reminders)[number]) => [
    'schedule',
    {
      content: { title: reminder.title, body: reminder.body, data: { screen: 'Home' } },
      trigger: { type: 'date', date: reminder.at, channelId: 'expiry-reminders' },
    },
  ];

  test.each([
    ['iOS', 'ios', []],
    ['Android', 'android', [CHANNEL]],
  ])('on %s each reminder is one notification at its date, on the channel', async (_case, os, before) => {
    mockCentre.os = os;
    await notifications.scheduleReminders(reminders);
    // The channel is set once per batch, not once per reminder: two reminders make three calls on
    // Android and two on iOS.
    expect(mockCentre.calls).toEqual([...before, ...reminders.map(scheduled)]);
  });

  test('cancelling removes every scheduled notification', async () => {
    await notifications.cancelReminders();
    expect(mockCentre.calls).toEqual([['cancelAll']]);
  });

  test('a tap on a notification reaches the listener until it unsubscribes', () => {
    const listener = jest.fn();
    const unsubscribe = notifications.onReminderOpened(listener);
    // One tap before unsubscribing accounts for the single call expected below.
    mockCentre.listeners.forEach((tap) => tap());
    unsubscribe();
    expect(mockCentre.listeners.size).toBe(0);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('a reminder due while the app is open shows as a banner and in the list, silently', async () => {
    // The handler is called directly, as the system would for a notification arriving in the
    // foreground; it was captured when the adapter loaded.
    expect(await mockCentre.handler!.handleNotification()).toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    });
  });
});
