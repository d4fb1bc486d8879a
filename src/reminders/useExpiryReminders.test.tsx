/*
 * Runs the whole app against fake device services and a local server to check when expiry
 * reminders are asked for, scheduled, replaced and cancelled. A test seeds a stored list and a
 * session, renders the app, then acts through Refresh, Logout, a language change or a tap on a
 * reminder. The stored list and the server's answer expire on different dates, so the scheduled
 * times show which list they came from. Because changes run in a queue, the tests wait for visible
 * traces such as the count of cancels before checking that something did not happen.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { useApi, useCertificates } from '../api/APIProvider';
import { CERTS_ENTRY } from '../api/certsCache';
import { activateLanguage } from '../i18n/catalogs';
import { AppProviders } from '../app/App';
import { isMountedRef, navigationRef } from '../navigation/refs';
import { device } from '../platform/testing/fakeDevice';
import { files } from '../platform/testing/fakeFileSystem';
import * as fakeDevice from '../platform/testing/fakeDevice';
import * as fakeNotifications from '../platform/testing/fakeNotifications';
import { notificationFailures, notifications, tapReminder } from '../platform/testing/fakeNotifications';
import { secrets } from '../platform/testing/fakeSecureStore';
import { saveObject } from '../storage/objectStore';
import { setApiBaseUrl } from '../testing/apiBaseUrl';
import { json, startLocalServer } from '../testing/localServer';
import { renderApp, type User } from '../testing/renderWithTheme';
import { permissionQuestion } from './useExpiryReminders';
import { runFramesInAct } from '../app/testing/framesInAct';
import { bareCertificate, EMPTY_TABLES } from '../api/testing/certificates';

// A home screen whose "Refresh" asks the backend for a new list, and which names the first code on show.
function MockHome() {
  const { fetchCerts } = useApi();
  const { certs } = useCertificates();
  return (
    <Pressable accessibilityRole="button" onPress={() => void fetchCerts({ cache: false })}>
      <Text>Refresh</Text>
      <Text>{`Showing ${certs?.[0]?.code}`}</Text>
    </Pressable>
  );
}
// Jest lifts this call above the imports and lets its factory use an outside name only if that
// name begins with "mock", in any case.
jest.mock('../screens/wallet/HomeScreen', () => ({ HomeScreen: () => <MockHome /> }));
// After a logout: a form without the kit's text fields, whose timers would run past the test.
const MockRegister = () => <Text>Register</Text>;
jest.mock('../screens/registration', () => ({ RegisterScreen: MockRegister, VerifyScreen: () => null }));

const local = (year: number, month: number, day: number, hour = 0) => new Date(year, month - 1, day, hour);
/**
 * Certificates carry their expiry in seconds, not milliseconds.
 */
const seconds = (date: Date) => date.getTime() / 1000;
const text = (date: string) => `Your COVID-19 certificate expires on ${date}. Open the app to renew it.`;

// Expiries far enough ahead that every reminder is still to come.
const STORED = local(2030, 6, 20, 15);
/**
 * Differs from STORED, so reminders planned from the refreshed list cannot be mistaken for the
 * first ones.
 */
const ANSWERED = local(2030, 9, 10, 15);

let server: Awaited<ReturnType<typeof startLocalServer>>;
beforeAll(async () => {
  // Every request gets this same answer, whatever its path.
  server = await startLocalServer((_request, response) =>
    json(response, 200, {
      data: { certificates: [bareCertificate('HC1:B', seconds(ANSWERED))], metadata: EMPTY_TABLES },
    }),
  );
  // The address is known only once the server is listening.
  setApiBaseUrl(server.url);
});
afterAll(() => server.close());

runFramesInAct();
beforeEach(() => {
  isMountedRef.current = true;
});

/**
 * Stores the list and the session before rendering, because the app reads them as it starts. The
 * owner of the list is the same id as the signed-in user. Returns once the home screen shows,
 * though the first reminder change may still be running.
 */
async function startSignedIn(expiry = STORED) {
  await saveObject(CERTS_ENTRY, {
    certificates: [bareCertificate('HC1:A', seconds(expiry))],
    metadata: EMPTY_TABLES,
    owner: 'id-1',
  });
  for (const [key, value] of Object.entries({ appUserId: 'id-1', accessToken: 'a', refreshToken: 'r' })) {
    secrets.set(key, value);
  }
  const { user } = await renderApp(<AppProviders />);
  await screen.findByText('Refresh');
  return user;
}

/**
 * Reduced to the three fields the expectations name.
 */
const scheduled = () => notifications.scheduled.map(({ at, title, body }) => ({ at, title, body }));
/**
 * Days below 1 roll back into the month before: 20 June less 28 is day -8, which is 23 May. Both
 * expiries are at 15:00, so the reminder on the day stays at nine.
 */
const remindersFor = (expiry: Date, date: string) =>
  [28, 7, 0].map((days) => ({
    at: local(expiry.getFullYear(), expiry.getMonth() + 1, expiry.getDate() - days, 9),
    title: 'Certificate expiry',
    body: text(date),
  }));

/**
 * Picked out by title, so other questions asked through the same dialog do not count.
 */
const permissionQuestions = () => device.confirms.filter((question) => question.title === permissionQuestion().title);

// The reminders change one at a time: once the logout's cancel is done, every earlier change is over.
async function logOutAfterEveryChange(user: User) {
  // Read before the press, so that only a later cancel can satisfy the wait.
  const cancels = notifications.cancels;
  await user.press(screen.getByRole('button', { name: 'Logout' }));
  await waitFor(() => expect(notifications.cancels).toBeGreaterThan(cancels));
  await screen.findByText('Register');
}

/**
 * A promise the test settles by hand, to stop a fake operation halfway. The executor runs at once,
 * so release is already set when this returns.
 */
function held<T>() {
  let release!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (release = resolve));
  return { promise, release };
}

test('the first list asks once, explaining first, and each new answer replaces the reminders', async () => {
  const user = await startSignedIn();
  await waitFor(() => expect(scheduled()).toEqual(remindersFor(STORED, '20-Jun-2030')));
  expect(device.confirms).toEqual([permissionQuestion()]);
  expect(notifications.prompts).toBe(1);

  await user.press(screen.getByText('Refresh'));
  await waitFor(() => expect(scheduled()).toEqual(remindersFor(ANSWERED, '10-Sep-2030')));
  // Still the one question from the start: the permission is settled by now.
  expect(device.confirms).toHaveLength(1);
  expect(notifications.prompts).toBe(1);
});

test('reminders are worded in the language of the moment, and again in a new one, asking once', async () => {
  await startSignedIn();
  await waitFor(() => expect(scheduled()).toEqual(remindersFor(STORED, '20-Jun-2030')));

  // The list stays the same; the new locale alone makes the effect plan again.
  await act(() => activateLanguage('ga'));

  const irish = 'Rachaidh do theastas COVID-19 in éag ar 20-Meith-2030. Oscail an aip chun é a athnuachan.';
  // Only the times are taken from the helper; the title and body are replaced by the Irish ones.
  await waitFor(() =>
    expect(scheduled()).toEqual(
      remindersFor(STORED, '').map((reminder) => ({ ...reminder, title: 'Teastas ag dul in éag', body: irish })),
    ),
  );
  expect(device.confirms).toHaveLength(1);
});

test('with the permission already given nothing is asked', async () => {
  // A granted permission returns before the explanation is reached.
  notifications.permission = 'granted';
  await startSignedIn();
  await waitFor(() => expect(scheduled()).toHaveLength(3));
  expect(device.confirms).toEqual([]);
  expect(notifications.prompts).toBe(0);
});

test.each([
  ['"Not now" to the explanation', false, true, 0],
  ['a refusal at the system prompt', true, false, 1],
])('%s is respected for the rest of the installation', async (_, explained, allows, prompts) => {
  // Saying no to the explanation skips the system prompt altogether, hence 0 prompts in the first
  // case and 1 in the second.
  device.confirmAnswers.push(explained);
  notifications.allows = allows;
  const schedule = jest.spyOn(fakeNotifications, 'scheduleReminders');
  const user = await startSignedIn();
  // The file is written last on the refusal path, so its presence shows that the question has been
  // answered and recorded.
  await waitFor(() => expect(files.has('file:///documents/reminders-declined')).toBe(true));
  expect(notifications.prompts).toBe(prompts);

  // Even where the system would ask again, the app does not.
  notifications.permission = 'undetermined';
  // Every change starts with one cancel, so counting cancels tells how many changes have begun.
  const cancels = notifications.cancels;
  await user.press(screen.getByText('Refresh'));
  await waitFor(() => expect(notifications.cancels).toBe(cancels + 1));
  // The reminders change one at a time: the logout's turn comes once the new answer's is over.
  await user.press(screen.getByRole('button', { name: 'Logout' }));
  // The second cancel can start only after the refreshed list's change has ended, so the checks
  // below are not made too early.
  await waitFor(() => expect(notifications.cancels).toBe(cancels + 2));
  expect(permissionQuestions()).toHaveLength(1);
  expect(notifications.prompts).toBe(prompts);
  expect(schedule).not.toHaveBeenCalled();
  // Lets the logout finish clearing the session before the test ends.
  await waitFor(() => expect(secrets.get('appUserId')).not.toBe('id-1'));
});

test('a holder who turned notifications off in the system settings is not asked, and nothing is scheduled', async () => {
  // Neither granted nor undetermined, so the answer is no without looking for the file or asking.
  notifications.permission = 'denied';
  const schedule = jest.spyOn(fakeNotifications, 'scheduleReminders');
  const user = await startSignedIn();
  await user.press(screen.getByText('Refresh'));
  // Waits out both lists' changes; otherwise the checks for nothing would pass before anything had
  // run.
  await logOutAfterEveryChange(user);
  expect(permissionQuestions()).toEqual([]);
  expect(notifications.prompts).toBe(0);
  expect(schedule).not.toHaveBeenCalled();
});

test('a list overtaken by a newer one while the holder reads the question schedules nothing', async () => {
  const answer = held<boolean>();
  // Holds the first change at its question. The refreshed list then takes a newer ticket and
  // queues behind it, so on release the first finds itself overtaken and leaves the scheduling to
  // the second.
  jest.spyOn(fakeDevice, 'confirm').mockImplementationOnce(() => answer.promise);
  const schedule = jest.spyOn(fakeNotifications, 'scheduleReminders');
  const user = await startSignedIn();
  await waitFor(() => expect(fakeDevice.confirm).toHaveBeenCalledTimes(1));
  await user.press(screen.getByText('Refresh'));
  // The new list must be on show before the answer is released, or the first change would still be
  // the latest.
  await screen.findByText('Showing HC1:B');
  answer.release(true);
  await waitFor(() => expect(scheduled()).toEqual(remindersFor(ANSWERED, '10-Sep-2030')));
  expect(schedule).toHaveBeenCalledTimes(1);
});

test('a list overtaken by the logout before its turn asks nothing', async () => {
  const cancelled = held<void>();
  // Only the first cancel is held; the logout's own goes to the fake as usual. The first change
  // has not yet reached the permission check when the logout overtakes it.
  jest.spyOn(fakeNotifications, 'cancelReminders').mockImplementationOnce(() => cancelled.promise);
  const user = await startSignedIn();
  await waitFor(() => expect(fakeNotifications.cancelReminders).toHaveBeenCalledTimes(1));
  await user.press(screen.getByRole('button', { name: 'Logout' }));
  await screen.findByText('Register');
  cancelled.release();
  await waitFor(() => expect(fakeNotifications.cancelReminders).toHaveBeenCalledTimes(2));
  await waitFor(() => expect(secrets.get('appUserId')).not.toBe('id-1'));
  expect(permissionQuestions()).toEqual([]);
  expect(notifications.prompts).toBe(0);
});

test('an expired certificate asks nothing and leaves nothing scheduled', async () => {
  // Left over from an earlier plan. An empty plan still cancels first, which is what clears these.
  notifications.scheduled.push(...remindersFor(STORED, '20-Jun-2030'));
  await startSignedIn(local(2020, 1, 1));
  await waitFor(() => expect(notifications.cancels).toBeGreaterThan(0));
  expect(scheduled()).toEqual([]);
  expect(device.confirms).toEqual([]);
});

test('logging out cancels every reminder', async () => {
  notifications.permission = 'granted';
  const user = await startSignedIn();
  await waitFor(() => expect(scheduled()).toHaveLength(3));
  await user.press(screen.getByRole('button', { name: 'Logout' }));
  // The session ends first; the cancel follows from the app noticing it, so it gets a wait of its
  // own.
  await waitFor(() => expect(secrets.get('appUserId')).not.toBe('id-1'));
  await waitFor(() => expect(scheduled()).toEqual([]));
});

test('a tap on a reminder opens the certificates, and after the logout does nothing', async () => {
  notifications.permission = 'granted';
  const user = await startSignedIn();
  // Leaves the home screen, so that being on it again can only come from the tap.
  await user.press(screen.getByRole('button', { name: 'More' }));
  await screen.findByText('Privacy Notice');
  act(() => tapReminder());
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Home'));

  await logOutAfterEveryChange(user);
  // The listener is removed when the session stops being active, so this tap reaches no handler.
  act(() => tapReminder());
  expect(screen.getByText('Register')).toBeOnTheScreen();
});

test.each(['permission', 'request', 'schedule', 'cancel'] as const)(
  'a failing %s leaves the app as it is, and the next answer schedules the reminders',
  async (operation) => {
    // The failure is swallowed at the end of its change, so the queue goes on to the next one. A
    // request that throws also skips the recording of a refusal, which leaves the refreshed list
    // free to ask again.
    notificationFailures.failNext(operation);
    const user = await startSignedIn();
    await user.press(screen.getByText('Refresh'));
    await waitFor(() => expect(scheduled()).toEqual(remindersFor(ANSWERED, '10-Sep-2030')));
    expect(screen.getByText('Refresh')).toBeTruthy();
    expect(screen.queryByText(/Sorry, an error has occurred/)).toBeNull();
  },
);
