import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CLEAR, FETCH_CERTS } from '../../api/appState';
import type { Certificate } from '../../api/protocol';
import {
  type Answer,
  certificatesAnswer,
  createFakeApi,
  deferred,
  failure,
  type FakeApi,
  noAnswer,
} from '../../api/testing/fakeApi';
import { crashReports } from '../../platform/testing/fakeCrashReporter';
import { applyThemeOnFocus } from '../../theme/applyThemeOnFocus';
import { DefaultTheme } from '../../theme/themes';
import { HomeScreen } from './HomeScreen';
import { scrollCarouselTo } from './testing/carousel';
import { certificate, certificates, DAY, metadata, slovakSecondDose } from './testing/fixtures';
import { renderWithTheme } from '../../testing/renderWithTheme';

jest.mock('../../api/APIProvider', () => jest.requireActual('../../api/testing/fakeApi'));
jest.mock('../../theme/applyThemeOnFocus', () => ({ applyThemeOnFocus: jest.fn() }));

const mockSession = {
  accessTokenDetails: { givenName: 'Ilse', familyName: 'Marrow', dob: '1964-01-28' } as object | null,
};
jest.mock('../../session/SessionProvider', () => ({ useSession: () => mockSession }));

// 12:00 UTC, so that the dates read the same in every time zone of the test machine.
const NOW = Date.UTC(2030, 5, 15, 12);
const MINUTE = 60 * 1000;
const ERROR_TOAST = 'An error has occurred, please try again';
const OFFLINE_TOAST = 'No connection, showing your saved certificates';

const expiringIn = (ms: number, code = 'HC1:A'): Certificate =>
  certificate([slovakSecondDose], { at: Date.now(), msFromNow: ms, code });

const success = (certs: Certificate[]) => certificatesAnswer(certs, metadata);
/** What the screen asked for in each fetchCerts call. */
const fetches = (fake: FakeApi) => fake.calls.fetchCerts.map(([options]) => options);

const showHome = () => renderWithTheme(<HomeScreen />);

/** A screen whose list is already in the certificate state, as after a launch with a stored copy. */
function showWarm(certs: Certificate[], backend: Certificate[] = certs) {
  const fake = createFakeApi({ certs, metadata });
  fake.backend.fetchCerts.mockResolvedValue(success(backend));
  showHome();
  return fake;
}

const refreshButton = () => screen.getByRole('button', { name: 'Refresh' });

/** Waits until every operation the screen started has ended, and for the screen to draw their outcome. */
async function settle(fake: FakeApi) {
  let started;
  do {
    started = fake.started;
    await act(() => fake.settled());
  } while (fake.started !== started);
}
const changeState = (fake: FakeApi, certs: Certificate[]) =>
  act(() => fake.dispatch({ type: FETCH_CERTS, certs, metadata, receivedAt: null }));

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
  mockSession.accessTokenDetails = { givenName: 'Ilse', familyName: 'Marrow', dob: '1964-01-28' };
});

afterEach(() => {
  jest.useRealTimers();
});

describe('HomeScreen', () => {
  describe('first load', () => {
    test('loads the stored copy or the backend, then shows name, date of birth and the panel', async () => {
      const fake = createFakeApi();
      fake.backend.fetchCerts.mockResolvedValue(success([expiringIn(30 * DAY)]));
      showHome();
      expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
      expect(screen.queryByText('My Vaccinations')).toBeNull();

      await settle(fake);
      expect(screen.getByRole('header', { name: 'My Vaccinations' })).toBeOnTheScreen();
      expect(screen.queryByLabelText('Loading')).toBeNull();
      expect(screen.getByLabelText('Flag of Velmarra')).toBeOnTheScreen();
      expect(screen.getByText('Ilse Marrow')).toBeOnTheScreen();
      expect(screen.getByText('Date of Birth: 28-Jan-1964')).toHaveStyle({ color: DefaultTheme.palette.grey });
      expect(screen.getByText('VACCINATED')).toBeOnTheScreen();
      expect(fetches(fake)).toEqual([undefined]);
      expect(applyThemeOnFocus).toHaveBeenCalledWith('default');
    });

    test('a list already in the state is not loaded again', () => {
      const fake = showWarm([expiringIn(30 * DAY)]);

      expect(screen.getByText('My Vaccinations')).toBeOnTheScreen();
      expect(fetches(fake)).toEqual([]);
    });

    test('a failure keeps the overlay and offers "Retry", which loads again', async () => {
      const fake = createFakeApi();
      fake.backend.fetchCerts.mockResolvedValue(failure('USER_NOT_FOUND'));
      showHome();
      await settle(fake);

      expect(screen.getByText(ERROR_TOAST)).toBeOnTheScreen();
      expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
      expect(screen.queryByText('My Vaccinations')).toBeNull();

      fake.backend.fetchCerts.mockResolvedValue(success([expiringIn(30 * DAY)]));
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      await settle(fake);

      expect(screen.getByText('My Vaccinations')).toBeOnTheScreen();
      expect(fetches(fake)).toEqual([undefined, undefined]);
      await waitFor(() => expect(screen.queryByText(ERROR_TOAST)).toBeNull());
    });

    test('loads again when the operations change while no list is there', async () => {
      const fake = createFakeApi();
      const first = deferred<ReturnType<typeof failure>>();
      fake.backend.fetchCerts.mockReturnValueOnce(first.promise);
      showHome();

      fake.backend.fetchCerts.mockResolvedValue(success([expiringIn(30 * DAY)]));
      act(() => fake.renewApi());
      await act(() => fake.latest());
      await act(async () => first.resolve(failure('API_ERROR')));
      await settle(fake);

      expect(screen.getByText('My Vaccinations')).toBeOnTheScreen();
      expect(fetches(fake)).toEqual([undefined, undefined]);
      expect(screen.queryByText(ERROR_TOAST)).toBeNull();
    });

    test('a cleared state brings the overlay back and loads again', async () => {
      const fake = showWarm([expiringIn(30 * DAY)]);

      act(() => fake.dispatch({ type: CLEAR }));
      expect(screen.queryByText('My Vaccinations')).toBeNull();
      await settle(fake);

      expect(screen.getByText('My Vaccinations')).toBeOnTheScreen();
      expect(fetches(fake)).toEqual([undefined]);
    });
  });

  describe('holder details', () => {
    test('an empty list shows name, date of birth and no records, and offers no refresh', () => {
      const fake = showWarm([]);

      expect(screen.getByText('Ilse Marrow')).toBeOnTheScreen();
      expect(screen.getByText('No Covid-19')).toBeOnTheScreen();
      expect(screen.getByText('records found')).toBeOnTheScreen();
      expect(screen.getByText('Please contact the VLM on')).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
      expect(fetches(fake)).toEqual([]);
    });

    test.each([
      ['no date of birth', { givenName: 'Ilse', familyName: 'Marrow' }, 'Ilse Marrow'],
      ['no claims at all', null, ''],
    ])('%s', (_, claims, name) => {
      mockSession.accessTokenDetails = claims;
      showWarm([expiringIn(30 * DAY)]);

      expect(screen.getByText('Date of Birth: ', { normalizer: (text) => text })).toBeOnTheScreen();
      if (name) expect(screen.getByText(name)).toBeOnTheScreen();
    });
  });

  describe('automatic refresh', () => {
    test.each<[string, boolean, () => Certificate[]]>([
      ['first certificate expired yesterday', true, () => [expiringIn(-DAY)]],
      ['first certificate expires in 6 days', true, () => [expiringIn(6 * DAY)]],
      ['first certificate expires in 7 days', false, () => [expiringIn(7 * DAY)]],
      ['second certificate expires first', false, () => [expiringIn(30 * DAY, 'HC1:A'), expiringIn(DAY, 'HC1:B')]],
    ])('%s: refreshes on first appearance: %p', async (_, refreshes, certs) => {
      const fake = showWarm(certs(), [expiringIn(30 * DAY)]);

      expect(fetches(fake)).toEqual(refreshes ? [{ cache: false }] : []);
      await settle(fake);
    });

    test('no certificates: nothing to weigh', () => {
      const fake = showWarm([]);
      changeState(fake, []);

      expect(fetches(fake)).toEqual([]);
    });

    test('a refresh whose new list still expires soon does not start a second one', async () => {
      const fake = showWarm([expiringIn(3 * DAY)], [expiringIn(5 * DAY)]);
      const gate = deferred<void>();
      fake.afterDispatch = () => gate.promise;

      await waitFor(() => expect(screen.getByText('Valid until: 20-Jun-2030')).toBeOnTheScreen());
      expect(fetches(fake)).toHaveLength(1);

      await act(async () => gate.resolve());
      await settle(fake);
      expect(fetches(fake)).toHaveLength(1);
    });

    test.each([
      [59, false],
      [60, true],
    ])('%p minutes after the last refresh, a change of the expiry refreshes: %p', async (minutes, refreshes) => {
      const fake = showWarm([expiringIn(30 * DAY)]);
      fireEvent.press(refreshButton());
      await settle(fake);
      const refreshedAt = Date.now();
      expect(fetches(fake)).toEqual([{ cache: false }]);

      jest.setSystemTime(refreshedAt + minutes * MINUTE);
      changeState(fake, [expiringIn(3 * DAY)]);

      expect(fetches(fake)).toHaveLength(refreshes ? 2 : 1);
      await settle(fake);
    });

    test('new operations weigh the rule again', async () => {
      const fake = showWarm([expiringIn(3 * DAY)], [expiringIn(3 * DAY)]);
      await settle(fake);
      expect(fetches(fake)).toHaveLength(1);

      jest.setSystemTime(Date.now() + 61 * MINUTE);
      act(() => fake.renewApi());

      expect(fetches(fake)).toHaveLength(2);
      await settle(fake);
    });
  });

  describe('refresh', () => {
    // After the outcome, a first certificate that now expires soon shows whether the last-refresh time was set.
    test.each<[string, ReturnType<typeof failure> | null, string | null, (object | undefined)[]]>([
      ['success', null, null, [{ cache: false }]],
      ['an answer that cannot be read (API_ERROR)', failure('API_ERROR'), null, [{ cache: false }]],
      ['no answer at all', noAnswer(), OFFLINE_TOAST, [{ cache: false }]],
      ['renewal failed (RENEW_FAILED)', failure('RENEW_FAILED'), null, [{ cache: false }, undefined]],
      ['any other code', failure('INTERNAL'), ERROR_TOAST, [{ cache: false }]],
    ])('%s', async (_, outcome, toast, asked) => {
      const fake = showWarm([expiringIn(30 * DAY)]);
      // The refresh gets the outcome; any load after it gets the list.
      if (outcome) fake.backend.fetchCerts.mockResolvedValueOnce(outcome);
      fireEvent.press(refreshButton());
      expect(refreshButton()).toBeDisabled();

      await settle(fake);
      expect(refreshButton()).toBeEnabled();
      expect(
        screen.queryByText(ERROR_TOAST)?.props.children ?? screen.queryByText(OFFLINE_TOAST)?.props.children ?? null,
      ).toBe(toast);
      expect(screen.getByText('VACCINATED')).toBeOnTheScreen();

      changeState(fake, [expiringIn(3 * DAY)]);
      expect(fetches(fake)).toEqual(asked);
      await settle(fake);
    });
  });

  describe('freshness', () => {
    // Local times, so that "today" is the same day wherever the test machine is.
    const AT = new Date(2030, 5, 15, 15, 30).getTime();
    const line = () => screen.queryByText(/^(Updated|Offline)/);

    test.each<[string, number | null, string | null]>([
      ['received 20 seconds ago', AT - 20 * 1000, 'Updated just now'],
      ['received a minute ago', AT - MINUTE, 'Updated 1 minute ago'],
      ['received 59 minutes ago', AT - 59 * MINUTE, 'Updated 59 minutes ago'],
      ['received earlier today', new Date(2030, 5, 15, 14, 5).getTime(), 'Updated today at 14:05'],
      ['received just after midnight', new Date(2030, 5, 15, 0, 1).getTime(), 'Updated today at 00:01'],
      ['received yesterday', new Date(2030, 5, 14, 23, 59).getTime(), 'Updated on 14-Jun-2030'],
      ['not known', null, null],
    ])('%s: %p', (_, receivedAt, text) => {
      jest.setSystemTime(AT);
      createFakeApi({ certs: [expiringIn(30 * DAY)], metadata, receivedAt });
      showHome();

      expect(line()?.props.children ?? null).toBe(text);
    });

    test('the line moves on as time passes, and a refresh makes it new', async () => {
      jest.setSystemTime(AT);
      const fake = createFakeApi({ certs: [expiringIn(30 * DAY)], metadata, receivedAt: AT });
      fake.backend.fetchCerts.mockResolvedValue(success([expiringIn(30 * DAY)]));
      showHome();
      expect(line()).toHaveTextContent('Updated just now');

      act(() => jest.advanceTimersByTime(5 * MINUTE));
      expect(line()).toHaveTextContent('Updated 5 minutes ago');

      fireEvent.press(refreshButton());
      await settle(fake);
      expect(line()).toHaveTextContent('Updated just now');
    });

    test('a refresh without a network says so, and one that succeeds later clears it', async () => {
      jest.setSystemTime(AT);
      const received = new Date(2030, 5, 12, 9, 0).getTime();
      const fake = createFakeApi({ certs: [expiringIn(30 * DAY)], metadata, receivedAt: received });
      fake.backend.fetchCerts.mockResolvedValueOnce(noAnswer()).mockResolvedValue(success([expiringIn(30 * DAY)]));
      showHome();

      fireEvent.press(refreshButton());
      await settle(fake);
      expect(line()).toHaveTextContent('Offline: showing certificates updated on 12-Jun-2030');
      expect(screen.getByText(OFFLINE_TOAST)).toBeOnTheScreen();
      expect(screen.getByText('VACCINATED')).toBeOnTheScreen();

      fireEvent.press(refreshButton());
      await settle(fake);
      expect(line()).toHaveTextContent('Updated just now');
    });

    test.each<[string, number | null, string]>([
      [
        'a stored copy of known age',
        new Date(2030, 5, 12, 9, 0).getTime(),
        'Offline: showing certificates updated on 12-Jun-2030',
      ],
      ['a stored copy of unknown age', null, 'Offline: showing saved certificates'],
    ])('starting offline with %s that expires soon: the automatic refresh says so', async (_, received, text) => {
      jest.setSystemTime(AT);
      const fake = createFakeApi({ certs: [expiringIn(3 * DAY)], metadata, receivedAt: received });
      fake.backend.fetchCerts.mockResolvedValue(noAnswer());
      showHome();
      await settle(fake);

      expect(fetches(fake)).toEqual([{ cache: false }]);
      expect(line()).toHaveTextContent(text);
      expect(screen.getByText(OFFLINE_TOAST)).toBeOnTheScreen();
    });

    test('an answer that cannot be read is no sign of being offline', async () => {
      jest.setSystemTime(AT);
      const fake = createFakeApi({ certs: [expiringIn(30 * DAY)], metadata, receivedAt: AT });
      fake.backend.fetchCerts.mockResolvedValueOnce(noAnswer()).mockResolvedValueOnce(failure('API_ERROR'));
      showHome();
      fireEvent.press(refreshButton());
      await settle(fake);
      expect(line()).toHaveTextContent(/^Offline/);

      fireEvent.press(refreshButton());
      await settle(fake);
      expect(line()).toHaveTextContent('Updated just now');
    });
  });

  test('"Download PDF" is busy until the download ends', async () => {
    const fake = showWarm([expiringIn(30 * DAY)]);
    const download = deferred<Answer<'downloadPDF'>>();
    fake.backend.downloadPDF.mockReturnValueOnce(download.promise);
    const button = () => screen.getByRole('button', { name: 'Download PDF' });

    fireEvent.press(button());
    expect(button()).toBeDisabled();
    expect(refreshButton()).toBeEnabled();

    await act(async () => download.resolve({ data: { path: 'COVID-certificate.pdf' } }));
    expect(button()).toBeEnabled();
    expect(fake.calls.downloadPDF).toHaveLength(1);
    expect(screen.queryByText(ERROR_TOAST)).toBeNull();
  });

  test.each<[string, () => ReturnType<typeof failure>, boolean, string[]]>([
    ['a transfer without a network', noAnswer, true, []],
    ['a download that brings no PDF', () => failure('API_ERROR'), true, []],
    ['a session that ended meanwhile', () => failure('RENEW_FAILED'), false, []],
    [
      'a transfer that fails outright',
      () => {
        throw new Error('Network request failed');
      },
      true,
      ['Error: Network request failed'],
    ],
  ])('"Download PDF": %s clears the busy state; toast: %p', async (_, outcome, toast, reported) => {
    const fake = showWarm([expiringIn(30 * DAY)]);
    fake.backend.downloadPDF.mockImplementation(async () => outcome());

    fireEvent.press(screen.getByRole('button', { name: 'Download PDF' }));
    await settle(fake);

    expect(screen.getByRole('button', { name: 'Download PDF' })).toBeEnabled();
    expect(screen.queryByText(ERROR_TOAST) !== null).toBe(toast);
    expect(crashReports.errors.map(String)).toEqual(reported);
  });

  test('with 50 certificates only the first three pages and the visible one are drawn', () => {
    showWarm(certificates(50, { at: NOW }));
    fireEvent(screen.getAllByText('VACCINATED')[0]!, 'layout', {
      nativeEvent: { layout: { width: 320, height: 600 } },
    });
    const drawn = () =>
      // Pages off screen are drawn but hidden from assistive technology.
      screen
        .getAllByLabelText(/^QR code \d+ of 50$/, { includeHiddenElements: true })
        .map((page) => page.props.accessibilityLabel);
    expect(drawn()).toEqual(['QR code 1 of 50', 'QR code 2 of 50', 'QR code 3 of 50']);

    scrollCarouselTo(10, 250, 50);

    expect(drawn()).toEqual(['QR code 1 of 50', 'QR code 2 of 50', 'QR code 3 of 50', 'QR code 11 of 50']);
  });
});
