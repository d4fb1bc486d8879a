/*
 * Runs the home screen against a FakeBackend and checks what the holder sees: the first load, the
 * holder's details, refreshes asked for and automatic, the freshness line, the PDF download and
 * the carousel pages drawn. A test sets the fake's answers, renders through showHome or showWarm,
 * acts, and awaits fake.settled() before it reads the outcome. The number of list requests, from
 * fetches, tells whether a refresh really started. The clock is faked and set to NOW before each
 * test, and some tests move it to try the limits of the automatic refresh and of the "Updated"
 * texts.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Certificate, TokenClaims } from '../../api/protocol';
import { TimeoutError } from '../../api/transport';
import { device } from '../../platform/testing/fakeDevice';
import { fileSystemFailures } from '../../platform/testing/fakeFileSystem';
import { clearAll } from '../../storage/objectStore';
import {
  type Answer,
  certificatesAnswer,
  deferred,
  failure,
  FakeBackend,
  NO_ANSWER,
  renderWithBackend,
  signedIn,
  unreadable,
} from '../../testing/fakeBackend';
import { useThemeOnFocus } from '../../theme/useThemeOnFocus';
import { DefaultTheme } from '../../theme/themes';
import { HomeScreen } from './HomeScreen';
import { scrollCarouselTo } from './testing/carousel';
import { certificate, certificates, DAY, metadata, slovakSecondDose } from './testing/fixtures';

// A bare mock: the tests check that the screen calls the hook with 'default', and nothing of what
// the hook does runs here.
jest.mock('../../theme/useThemeOnFocus', () => ({ useThemeOnFocus: jest.fn() }));

const HOLDER = { givenName: 'Ilse', familyName: 'Marrow', dob: '1964-01-28' };

// 12:00 UTC, so that the dates read the same in every time zone of the test machine.
const NOW = Date.UTC(2030, 5, 15, 12);
const MINUTE = 60 * 1000;
/**
 * The toast texts have to equal the app's wording exactly, as the queries match the whole text. A
 * reworded toast that is not changed here would make toastText() return null.
 */
const ERROR_TOAST = 'An error has occurred, please try again';
const OFFLINE_TOAST = 'No connection, showing your saved certificates';
const UNSAVED_TOAST = 'Your certificates could not be saved for offline use';
const NO_VIEWER_TOAST = 'No app can open the PDF';

/**
 * Counts from the clock at the moment of the call, so a negative ms gives a certificate that has
 * already expired. A different code tells two certificates of one list apart.
 */
const expiringIn = (ms: number, code = 'HC1:A'): Certificate =>
  certificate([slovakSecondDose], { at: Date.now(), msFromNow: ms, code });

const success = (certs: Certificate[]) => certificatesAnswer(certs, metadata);
/** How many certificate lists the app asked the backend for. */
const fetches = (fake: FakeBackend) => fake.sent('certificates').length;
/**
 * As the answer to a list or PDF request it makes the app try to renew its token; as the answer to
 * that renewal it ends the session.
 */
const refused = failure('UNAUTHORIZED', 401);

/**
 * Without stored the screen starts with no list and has to load one. A receivedAt of null means
 * that the age of the stored copy is not known, and a string for signedInAs is used for a token
 * that yields no claims.
 */
type Start = { stored?: Certificate[]; receivedAt?: number | null; signedInAs?: TokenClaims | string };

/** The home screen of a signed-in holder, over `fake`. */
function showHome(fake: FakeBackend, { stored, receivedAt = null, signedInAs = HOLDER }: Start = {}) {
  return renderWithBackend(<HomeScreen />, {
    fake,
    signedInAs,
    stored: stored && { certs: stored, metadata, receivedAt },
  });
}

/** A screen whose list is stored on the phone, as at a launch with a stored copy; the backend has `backend`. */
async function showWarm(certs: Certificate[], backend: Certificate[] = certs, start: Start = {}) {
  const fake = new FakeBackend();
  // This answer stays for the whole test. Answers queued later with a "Once" mock are used up
  // first, after which requests get this list again.
  fake.backend.certificates.mockResolvedValue(success(backend));
  const { user } = await showHome(fake, { stored: certs, ...start });
  return { fake, user };
}

const refreshButton = () => screen.getByRole('button', { name: 'Refresh' });
/**
 * Gives the first of the four texts found on the screen, or null for no toast, so one comparison
 * checks both which toast is shown and that none is.
 */
const toastText = () =>
  [ERROR_TOAST, OFFLINE_TOAST, UNSAVED_TOAST, NO_VIEWER_TOAST].find((text) => screen.queryByText(text)) ?? null;

/** A new list from the backend, brought by an operation that is not the screen's own. */
async function deliver(fake: FakeBackend, certs: Certificate[]) {
  // Queued for one request only: an automatic refresh set off by this list gets the backend's
  // standing answer instead. The delivery itself counts as one request in fetches.
  fake.backend.certificates.mockResolvedValueOnce(success(certs));
  await act(() => fake.api.fetchCerts({ cache: false }));
  await fake.settled();
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('HomeScreen', () => {
  describe('first load', () => {
    test('loads the list from the backend, then shows name, date of birth and the panel', async () => {
      const fake = new FakeBackend();
      // The answer is held open until the test resolves it, so the overlay can be checked while
      // the request is still under way.
      const answer = deferred<Answer>();
      fake.backend.certificates.mockReturnValueOnce(answer.promise);
      await showHome(fake);
      expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
      expect(screen.queryByText('My Vaccinations')).toBeNull();

      answer.resolve(success([expiringIn(30 * DAY)]));
      await fake.settled();
      expect(screen.getByRole('header', { name: 'My Vaccinations' })).toBeOnTheScreen();
      expect(screen.queryByLabelText('Loading')).toBeNull();
      expect(screen.getByLabelText('Flag of Velmarra')).toBeOnTheScreen();
      expect(screen.getByText('Ilse Marrow')).toBeOnTheScreen();
      expect(screen.getByText('Date of Birth: 28-Jan-1964')).toHaveStyle({ color: DefaultTheme.palette.grey });
      expect(screen.getByText('VACCINATED')).toBeOnTheScreen();
      expect(fetches(fake)).toBe(1);
      expect(toastText()).toBeNull();
      expect(useThemeOnFocus).toHaveBeenCalledWith('default');
    });

    test('a list stored on the phone is shown without asking the backend', async () => {
      const { fake } = await showWarm([expiringIn(30 * DAY)]);

      expect(screen.getByText('My Vaccinations')).toBeOnTheScreen();
      // Waits before counting, so that a request started late would be seen too.
      await fake.settled();
      expect(fetches(fake)).toBe(0);
    });

    test('a failure keeps the overlay and offers "Retry", which loads again', async () => {
      const fake = new FakeBackend();
      fake.backend.certificates.mockResolvedValue(failure('USER_NOT_FOUND'));
      const { user } = await showHome(fake);
      await fake.settled();

      expect(screen.getByText(ERROR_TOAST)).toBeOnTheScreen();
      expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
      expect(screen.queryByText('My Vaccinations')).toBeNull();

      // Replaces the standing failure before the press; otherwise "Retry" would fail again. The
      // count of 2 below is the failed load plus this one.
      fake.backend.certificates.mockResolvedValue(success([expiringIn(30 * DAY)]));
      await user.press(screen.getByRole('button', { name: 'Retry' }));
      await fake.settled();

      expect(screen.getByText('My Vaccinations')).toBeOnTheScreen();
      expect(fetches(fake)).toBe(2);
      await waitFor(() => expect(screen.queryByText(ERROR_TOAST)).toBeNull());
    });

    test('a token that a renewal does not mend ends the load once, with "Retry"', async () => {
      const fake = new FakeBackend();
      fake.backend.certificates.mockResolvedValue(refused);
      // The claim n is the number of renewals sent so far, so each renewal brings a token with
      // different claims and the screen sees a real change of token.
      fake.backend.refresh.mockImplementation(() => signedIn({ ...HOLDER, n: fake.sent('refresh').length }));
      await showHome(fake);
      await fake.settled();
      // Gives a repeated load three seconds in which to show itself before the requests are
      // counted.
      act(() => jest.advanceTimersByTime(3000));
      await fake.settled();

      // One renewal and two list requests: the first is refused, the token is renewed, and the
      // second try with the new token is refused as well. A loop would raise both numbers.
      expect([fake.sent('refresh').length, fetches(fake)]).toEqual([1, 2]);
      expect(screen.getByText(ERROR_TOAST)).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
    });

    test.each([
      ['the first load', undefined],
      ['a refresh', [expiringIn(30 * DAY)]],
    ])('a list that cannot be stored after %s is shown, and the holder told', async (_case, stored) => {
      const fake = new FakeBackend();
      fake.backend.certificates.mockResolvedValue(success([expiringIn(30 * DAY, 'HC1:NEW')]));
      const { user } = await showHome(fake, { stored });
      fileSystemFailures.failNext('write');
      if (stored) await user.press(refreshButton());
      await fake.settled();

      expect(screen.getByText('My Vaccinations')).toBeOnTheScreen();
      expect(screen.getByText(UNSAVED_TOAST)).toBeOnTheScreen();
    });

    test('a cleared state brings the overlay back and loads again', async () => {
      const { fake } = await showWarm([expiringIn(30 * DAY)]);

      await clearAll();

      // A registration starts with no certificates.
      await act(() => fake.api.register({ givenName: 'A', familyName: 'B', vlmNumber: '123456', mobile: '+1' }));
      await fake.settled();

      expect(screen.getByText('My Vaccinations')).toBeOnTheScreen();
      // The start with a stored list asks for nothing, so this one request is the load that
      // follows the clearing.
      expect(fetches(fake)).toBe(1);
    });
  });

  describe('holder details', () => {
    test('an empty list shows name, date of birth and no records, and offers no refresh', async () => {
      const { fake } = await showWarm([]);

      expect(screen.getByText('Ilse Marrow')).toBeOnTheScreen();
      expect(screen.getByText('No Covid-19')).toBeOnTheScreen();
      expect(screen.getByText('records found')).toBeOnTheScreen();
      expect(screen.getByText('Please contact the VLM on')).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
      await fake.settled();
      // An empty list has no first certificate whose expiry could start an automatic refresh.
      expect(fetches(fake)).toBe(0);
    });

    test.each([
      ['no date of birth', { givenName: 'Ilse', familyName: 'Marrow' }, 'Ilse Marrow'],
      ['no claims at all', 'not-a-token', ''],
    ])('%s', async (_, signedInAs, name) => {
      const { fake } = await showWarm([expiringIn(30 * DAY)], undefined, { signedInAs });

      // The default normalizer trims the text, so the label's trailing space would never match.
      // This one leaves the text as it is, and the match shows that nothing follows the label.
      expect(screen.getByText('Date of Birth: ', { normalizer: (text) => text })).toBeOnTheScreen();
      if (name) expect(screen.getByText(name)).toBeOnTheScreen();
      await fake.settled();
    });
  });

  describe('automatic refresh', () => {
    // Only the first certificate counts, and the limit lies between 6 days, which refreshes, and
    // 7, which does not; a second one that expires in a day changes nothing. The lists are
    // functions because the table is built before beforeEach sets the clock, and expiringIn reads
    // the clock when called.
    test.each<[string, boolean, () => Certificate[]]>([
      ['first certificate expired yesterday', true, () => [expiringIn(-DAY)]],
      ['first certificate expires in 6 days', true, () => [expiringIn(6 * DAY)]],
      ['first certificate expires in 7 days', false, () => [expiringIn(7 * DAY)]],
      ['second certificate expires first', false, () => [expiringIn(30 * DAY, 'HC1:A'), expiringIn(DAY, 'HC1:B')]],
    ])('%s: refreshes on first appearance: %p', async (_, refreshes, certs) => {
      const { fake } = await showWarm(certs(), [expiringIn(30 * DAY)]);
      await fake.settled();

      expect(fetches(fake)).toBe(refreshes ? 1 : 0);
    });

    test('a refresh whose new list still expires soon does not start a second one', async () => {
      const { fake } = await showWarm([expiringIn(3 * DAY)], [expiringIn(5 * DAY)]);
      await fake.settled();

      // 15 June plus 5 days, so the new list is on show; the stored one would read 18-Jun-2030.
      // Its 5 days are still under the limit of 7, yet the count stays at 1.
      expect(screen.getByText('Valid until: 20-Jun-2030')).toBeOnTheScreen();
      expect(fetches(fake)).toBe(1);
    });

    test.each([
      [59, false],
      [60, true],
    ])('%p minutes after the last refresh, a change of the expiry refreshes: %p', async (minutes, refreshes) => {
      const { fake, user } = await showWarm([expiringIn(30 * DAY)]);
      await user.press(refreshButton());
      await fake.settled();
      // Read once the refresh has settled, so that in the 60-minute case a full hour has passed
      // since it, however long the press took.
      const refreshedAt = Date.now();
      expect(fetches(fake)).toBe(1);

      // Moves the clock without running timers, so it is the delivered list, and not a timer, that
      // can start the refresh.
      jest.setSystemTime(refreshedAt + minutes * MINUTE);
      await deliver(fake, [expiringIn(3 * DAY)]);

      // The press and the delivery make 2 requests. From 60 minutes on, the delivered certificate
      // with 3 days left starts a third.
      expect(fetches(fake)).toBe(refreshes ? 3 : 2);
    });
  });

  describe('refresh', () => {
    // After the outcome, a first certificate that now expires soon shows whether the last-refresh time was set.
    test.each<[string, (fake: FakeBackend) => void, string | null, number]>([
      ['success', () => {}, null, 1],
      [
        'an answer that cannot be read',
        (fake) => fake.backend.certificates.mockResolvedValueOnce(unreadable),
        ERROR_TOAST,
        1,
      ],
      [
        'a server error without an error envelope',
        (fake) => fake.backend.certificates.mockResolvedValueOnce({ status: 502, body: '<h1>Bad Gateway</h1>' }),
        ERROR_TOAST,
        1,
      ],
      [
        'no answer within the time-out',
        (fake) => fake.backend.certificates.mockRejectedValueOnce(new TimeoutError()),
        ERROR_TOAST,
        1,
      ],
      ['no answer at all', (fake) => fake.backend.certificates.mockResolvedValueOnce(NO_ANSWER), OFFLINE_TOAST, 1],
      [
        'an error answer',
        (fake) => fake.backend.certificates.mockResolvedValueOnce(failure('SERVER_ERROR', 500)),
        ERROR_TOAST,
        1,
      ],
      [
        'a renewal that gets no answer',
        (fake) => {
          // The refused request needs a new token, and the renewal gets no answer, so the list is
          // not asked for again: one request, and the toast for being offline.
          fake.backend.certificates.mockResolvedValueOnce(refused);
          fake.backend.refresh.mockResolvedValueOnce(NO_ANSWER);
        },
        OFFLINE_TOAST,
        1,
      ],
      [
        'a renewal and a second try',
        (fake) => {
          // The refused request is repeated with the renewed token and gets the standing list,
          // hence two requests and no toast.
          fake.backend.certificates.mockResolvedValueOnce(refused);
          fake.backend.refresh.mockResolvedValueOnce(signedIn(HOLDER));
        },
        null,
        2,
      ],
    ])('%s', async (_, arrange, toast, asked) => {
      const { fake, user } = await showWarm([expiringIn(30 * DAY)]);
      // Done after the start, so that the queued answer goes to the refresh under test.
      arrange(fake);
      // Holds the answers back so that the disabled button can be seen before the outcome; without
      // it the refresh could be over by then.
      const release = fake.holdAnswers();
      await user.press(refreshButton());
      expect(refreshButton()).toBeDisabled();

      release();
      await fake.settled();
      expect(refreshButton()).toBeEnabled();
      expect(toastText()).toBe(toast);
      expect(screen.getByText('VACCINATED')).toBeOnTheScreen();
      expect(fetches(fake)).toBe(asked);

      await deliver(fake, [expiringIn(3 * DAY)]);
      // Only the delivery's own request is added. Had the outcome left no last-refresh time, the 3
      // days left would start an automatic refresh and make it asked + 2; so failed refreshes hold
      // back the next automatic one as well.
      expect(fetches(fake)).toBe(asked + 1);
    });

    test('a renewal the backend refuses ends the session without a word', async () => {
      const { fake, user } = await showWarm([expiringIn(30 * DAY)]);
      fake.backend.certificates.mockResolvedValue(refused);
      // Both the list and the renewal are refused, which ends the session: the home screen goes
      // away, and no toast is left behind.
      fake.backend.refresh.mockResolvedValue(refused);
      await user.press(refreshButton());
      await fake.settled();

      expect(screen.queryByText('My Vaccinations')).toBeNull();
      expect(toastText()).toBeNull();
    });
  });

  describe('freshness', () => {
    // Local times, so that "today" is the same day wherever the test machine is.
    const AT = new Date(2030, 5, 15, 15, 30).getTime();
    // Matches both forms of the line and gives null when there is none, as when the age of the
    // list is not known.
    const line = () => screen.queryByText(/^(Updated|Offline)/);

    // Under a minute reads "just now", up to 59 minutes is counted in minutes, then the time is
    // given for the same day and the date for an earlier one. 14:05 is 85 minutes before 15:30 and
    // so shows as a time; 23:59 on the day before shows as a date.
    test.each<[string, number | null, string | null]>([
      ['received 20 seconds ago', AT - 20 * 1000, 'Updated just now'],
      ['received a minute ago', AT - MINUTE, 'Updated 1 minute ago'],
      ['received 59 minutes ago', AT - 59 * MINUTE, 'Updated 59 minutes ago'],
      ['received earlier today', new Date(2030, 5, 15, 14, 5).getTime(), 'Updated today at 14:05'],
      ['received just after midnight', new Date(2030, 5, 15, 0, 1).getTime(), 'Updated today at 00:01'],
      ['received yesterday', new Date(2030, 5, 14, 23, 59).getTime(), 'Updated on 14-Jun-2030'],
      ['not known', null, null],
    ])('%s: %p', async (_, receivedAt, text) => {
      jest.setSystemTime(AT);
      await showWarm([expiringIn(30 * DAY)], undefined, { receivedAt });

      // Compares the text's own child, so the whole string has to be equal; a missing line becomes
      // null to match the last case.
      expect(line()?.props.children ?? null).toBe(text);
    });

    test('the line moves on as time passes, and a refresh makes it new', async () => {
      jest.setSystemTime(AT);
      const { fake, user } = await showWarm([expiringIn(30 * DAY)], undefined, { receivedAt: AT });
      expect(line()).toHaveTextContent('Updated just now');

      // Advances the clock and runs the timers that fall due, with no press or new list, so the
      // line has to redraw itself as time passes.
      act(() => jest.advanceTimersByTime(5 * MINUTE));
      expect(line()).toHaveTextContent('Updated 5 minutes ago');

      await user.press(refreshButton());
      await fake.settled();
      expect(line()).toHaveTextContent('Updated just now');
    });

    test('a refresh without a network says so, and one that succeeds later clears it', async () => {
      jest.setSystemTime(AT);
      const received = new Date(2030, 5, 12, 9, 0).getTime();
      const { fake, user } = await showWarm([expiringIn(30 * DAY)], undefined, { receivedAt: received });
      // Applies to the first press only; the second one gets the standing list, which turns
      // "Offline" back into "Updated just now".
      fake.backend.certificates.mockResolvedValueOnce(NO_ANSWER);

      await user.press(refreshButton());
      await fake.settled();
      // The date is that of the last list received, three days before, not that of the failed
      // attempt.
      expect(line()).toHaveTextContent('Offline: showing certificates updated on 12-Jun-2030');
      expect(screen.getByText(OFFLINE_TOAST)).toBeOnTheScreen();
      expect(screen.getByText('VACCINATED')).toBeOnTheScreen();

      await user.press(refreshButton());
      await fake.settled();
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
      const fake = new FakeBackend();
      fake.backend.certificates.mockResolvedValue(NO_ANSWER);
      // Three days are under the limit of 7, so the refresh starts by itself and no button is
      // pressed. With receivedAt null the line can give no date.
      await showHome(fake, { stored: [expiringIn(3 * DAY)], receivedAt: received });
      await fake.settled();

      expect(fetches(fake)).toBe(1);
      expect(line()).toHaveTextContent(text);
      expect(screen.getByText(OFFLINE_TOAST)).toBeOnTheScreen();
    });

    test('a refresh that timed out keeps the Updated line', async () => {
      jest.setSystemTime(AT);
      const { fake, user } = await showWarm([expiringIn(30 * DAY)], undefined, { receivedAt: AT - 5 * MINUTE });
      // A time-out rejects, whereas NO_ANSWER is an answer value that counts as offline. The app
      // treats them differently: here the toast is the general error, and the line keeps the age
      // of the list.
      fake.backend.certificates.mockRejectedValueOnce(new TimeoutError());
      await user.press(refreshButton());
      await fake.settled();

      expect(line()).toHaveTextContent('Updated 5 minutes ago');
      expect(toastText()).toBe(ERROR_TOAST);
    });

    test.each<[string, Answer | null, RegExp | string]>([
      ['an answer that cannot be read', unreadable, 'Updated just now'],
      ['a renewal that gets no answer', null, /^Offline/],
    ])('after an offline refresh, %s', async (_, answer, text) => {
      jest.setSystemTime(AT);
      const { fake, user } = await showWarm([expiringIn(30 * DAY)], undefined, { receivedAt: AT });
      // The queue is used in order: the first press finds no network, the second gets the case's
      // answer, or a refusal where that is null. The refusal leads to the renewal queued below,
      // which gets no answer either and keeps the line on "Offline". An unreadable answer is still
      // an answer, so it clears it.
      fake.backend.certificates.mockResolvedValueOnce(NO_ANSWER).mockResolvedValueOnce(answer ?? refused);
      fake.backend.refresh.mockResolvedValueOnce(NO_ANSWER);
      await user.press(refreshButton());
      await fake.settled();
      expect(line()).toHaveTextContent(/^Offline/);

      await user.press(refreshButton());
      await fake.settled();
      expect(line()).toHaveTextContent(text);
    });
  });

  describe('"Download PDF"', () => {
    const button = () => screen.getByRole('button', { name: 'Download PDF' });

    test('is busy until the download ends, and hands the file on', async () => {
      const { fake, user } = await showWarm([expiringIn(30 * DAY)]);
      // Kept open so that the busy button can be checked in the middle of the download.
      const download = deferred<Answer>();
      fake.backend.certificatesPdf.mockReturnValueOnce(download.promise);

      await user.press(button());
      expect(button()).toBeDisabled();
      // The two buttons have separate busy states: a download does not block a refresh.
      expect(refreshButton()).toBeEnabled();

      download.resolve({ status: 200, body: new TextEncoder().encode('%PDF-1.7') });
      await fake.settled();
      expect(button()).toBeEnabled();
      expect(fake.sent('certificatesPdf')).toHaveLength(1);
      expect(device.openedPdfs).toEqual(['file:///cache/COVID-certificate.pdf']);
      expect(toastText()).toBeNull();
    });

    test.each<[string, (fake: FakeBackend) => void, string | null]>([
      [
        'a transfer without a network',
        (fake) => fake.backend.certificatesPdf.mockResolvedValue(NO_ANSWER),
        ERROR_TOAST,
      ],
      [
        'an error answer',
        (fake) => fake.backend.certificatesPdf.mockResolvedValue(failure('SERVER_ERROR', 500)),
        ERROR_TOAST,
      ],
      [
        'a session that ended meanwhile',
        (fake) => {
          // With the renewal refused too, the session ends during the download, and the holder is
          // shown no toast.
          fake.backend.certificatesPdf.mockResolvedValue(refused);
          fake.backend.refresh.mockResolvedValue(refused);
        },
        null,
      ],
      ['a file that cannot be written', () => fileSystemFailures.failNext('write'), ERROR_TOAST],
      [
        'no viewer that can take it',
        (fake) => {
          // The download has to succeed here, so that the failure comes from opening the file; the
          // content does not matter.
          fake.backend.certificatesPdf.mockResolvedValue({ status: 200, body: new Uint8Array([37]) });
          device.pdfFailure = new Error('no viewer');
        },
        NO_VIEWER_TOAST,
      ],
    ])('%s clears the busy state; toast: %p', async (_, arrange, toast) => {
      const { fake, user } = await showWarm([expiringIn(30 * DAY)]);
      arrange(fake);

      await user.press(button());
      await fake.settled();

      expect(toastText()).toBe(toast);
      // Where no toast is expected the session has ended and the button is gone with the screen,
      // so looking it up would throw.
      if (toast) expect(button()).toBeEnabled();
    });
  });

  test('with 50 certificates only the first three pages and the visible one are drawn', async () => {
    await showWarm(certificates(50, { at: NOW }));
    // No real layout is computed in a test, so the carousel has to be told its width by hand. The
    // event goes from the text up to the nearest parent that handles layout.
    fireEvent(screen.getAllByText('VACCINATED')[0]!, 'layout', {
      nativeEvent: { layout: { width: 320, height: 600 } },
    });
    const drawn = () =>
      // Pages off screen are drawn but hidden from assistive technology.
      screen
        .getAllByLabelText(/^QR code \d+ of 50$/, { includeHiddenElements: true })
        .map((page) => page.props.accessibilityLabel);
    expect(drawn()).toEqual(['QR code 1 of 50', 'QR code 2 of 50', 'QR code 3 of 50']);

    // Positions count from 0, so 10 is "QR code 11 of 50".
    scrollCarouselTo(10, 250, 50);

    // The first three pages stay drawn after the jump, while 4 to 10, which were passed over, are
    // not. A larger number of pages drawn would fail here.
    expect(drawn()).toEqual(['QR code 1 of 50', 'QR code 2 of 50', 'QR code 3 of 50', 'QR code 11 of 50']);
  });
});
