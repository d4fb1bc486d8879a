/*
 * Renders the certificate panel with a fixed clock and checks what the holder sees and can press:
 * status, validity, swiping between certificates and the action buttons. Each test builds
 * certificates whose expiry is an offset from the same instant the clock stands at, then reads
 * texts, colours and roles from the screen. Tests of changing props render once and pass a new
 * panel element to `rerender`, which keeps the panel's state, such as the page on show.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { Certificate, VaccinationRecord } from '../../api/protocol';
import { PAPER_CERTIFICATE_URL } from '../../config/settings';
import { device } from '../../platform/testing/fakeDevice';
import { DefaultTheme } from '../../theme/themes';
import { CertificatePanel } from './CertificatePanel';
import { nextButton, scrollCarouselTo } from './testing/carousel';
import {
  certificate,
  DAY,
  dutchNinthDose,
  metadata,
  polishDateWithOffset,
  slovakFirstDose,
  slovakSecondDose,
  spanishUnknownCodes,
} from './testing/fixtures';
import { fakeTimersEachTest } from '../../testing/fakeTimers';
import { renderWithTheme } from '../../testing/renderWithTheme';

// 12:00 UTC, so that the dates read the same in every time zone of the test machine.
const NOW = Date.UTC(2030, 5, 15, 12);

type PanelProps = Partial<Parameters<typeof CertificatePanel>[0]>;

/**
 * The overrides are spread last, so they win over the defaults. Each call makes a new `data` array
 * and new mocks; a test that needs the same list across renders has to pass it itself.
 */
function panel(props: PanelProps = {}) {
  return (
    <CertificatePanel
      data={[certificate([slovakSecondDose], { at: NOW })]}
      metadata={metadata}
      onRefresh={jest.fn()}
      refreshing={false}
      canRefresh
      onDownloadPDF={jest.fn()}
      downloadingPDF={false}
      {...props}
    />
  );
}

const showPanel = (props: PanelProps = {}) => renderWithTheme(panel(props));

/**
 * The default normalizer trims and collapses blanks, which would keep the two-blank status of a
 * certificate without records from matching.
 */
const asWritten = { normalizer: (text: string) => text };
const refreshButton = () => screen.getByRole('button', { name: 'Refresh' });
const downloadButton = () => screen.getByRole('button', { name: 'Download PDF' });
/**
 * Matches the middle of a card's label, such as "Second Vaccination: ". The query form returns an
 * empty list instead of throwing, which the case without records needs.
 */
const cards = () => screen.queryAllByRole('button', { name: /Vaccination( \(Booster\))?: / });

// The panel reads the clock itself, so it has to stand at the `NOW` the fixtures count from;
// otherwise an offset of 0 would not mean "expires this moment".
fakeTimersEachTest(NOW);

describe('CertificatePanel', () => {
  describe('status', () => {
    const { success, grey } = DefaultTheme.palette;
    const { error } = DefaultTheme.colors;
    // Columns after the name: dose overrides, expiry offset from `NOW`, status text and its
    // colour. Expiry outranks the doses, so a full series, a booster and a partial series all read
    // "EXPIRED ON". 400 days before 15-Jun-2030 is 365 days back to 15-Jun-2029 and 35 more,
    // 11-May-2029.
    test.each<[string, Partial<VaccinationRecord>[], number, string, string]>([
      ['dose 2 of 2', [{ dn: 2, sd: 2 }], DAY, 'VACCINATED', success],
      ['dose 1 of 2', [{ dn: 1, sd: 2 }], DAY, 'DOSE 1 OF 2', grey],
      ['dose 3 of 2', [{ dn: 3, sd: 2 }], DAY, 'VACCINATED · BOOSTER', success],
      ['dose 3 of 3', [{ dn: 3, sd: 3 }], DAY, 'VACCINATED · BOOSTER', success],
      [
        'doses 1 and 2 of 2, the first dose listed first',
        [
          { dn: 1, sd: 2 },
          { dn: 2, sd: 2 },
        ],
        DAY,
        'VACCINATED',
        success,
      ],
      [
        'doses 2 and 1 of 2',
        [
          { dn: 2, sd: 2 },
          { dn: 1, sd: 2 },
        ],
        DAY,
        'VACCINATED',
        success,
      ],
      ['no records', [], DAY, '  ', grey],
      ['an expired full series', [{ dn: 2, sd: 2 }], -1000, 'EXPIRED ON 15-Jun-2030', error],
      ['an expired booster, expiring this moment', [{ dn: 3, sd: 3 }], 0, 'EXPIRED ON 15-Jun-2030', error],
      ['an expired partial series', [{ dn: 1, sd: 2 }], -400 * DAY, 'EXPIRED ON 11-May-2029', error],
    ])('%s: "%s"', (_, doses, msFromNow, status, color) => {
      // Every record is the same one apart from its dose numbers, so nothing else can sway the
      // status.
      const records = doses.map((dose) => ({ ...slovakSecondDose, ...dose }));
      showPanel({ data: [certificate(records, { at: NOW, msFromNow })] });

      expect(screen.getByText(status, asWritten)).toHaveStyle({ color, fontSize: 20, fontWeight: 'bold' });
      expect(cards()).toHaveLength(records.length);
    });
  });

  describe('validity', () => {
    const { lightGrey, warning } = DefaultTheme.palette;
    // The warning starts at 28 days; at 29 the last column is null and no such line may appear.
    // One second ahead is still valid and reads "today".
    test.each([
      ['a year ahead', 365 * DAY, 'Valid until: 15-Jun-2031', null],
      ['29 days ahead', 29 * DAY, 'Valid until: 14-Jul-2030', null],
      ['28 days ahead', 28 * DAY, 'Valid until: 13-Jul-2030', 'Expires in 28 days'],
      ['5 days ahead', 5 * DAY, 'Valid until: 20-Jun-2030', 'Expires in 5 days'],
      ['a day ahead', DAY, 'Valid until: 16-Jun-2030', 'Expires tomorrow'],
      ['a second ahead', 1000, 'Valid until: 15-Jun-2030', 'Expires today'],
    ])('expiry %s: "%s", then %p', (_, msFromNow, validity, expiring) => {
      showPanel({ data: [certificate([slovakSecondDose], { at: NOW, msFromNow })] });

      expect(screen.getByText(validity)).toHaveStyle({ color: lightGrey });
      // A missing line gives undefined through `?.`, turned into null to match the table. The
      // pattern is case-sensitive, so "EXPIRED ON" does not match it.
      expect(screen.queryByText(/^Expires /)?.props.children ?? null).toBe(expiring);
      if (expiring) {
        expect(screen.getByText(expiring)).toHaveStyle({ color: warning });
        expect(screen.getByRole('img', { name: 'Warning' })).toBeOnTheScreen();
      }
      expect(screen.queryByText('Expired')).toBeNull();
    });

    // Zero is the boundary: a certificate counts as expired at its very expiry instant, not just
    // after it.
    test.each([
      ['exactly now', 0],
      ['a second ago', -1000],
    ])('expiry %s: "Expired", a band on the code and no green ticks', (_, msFromNow) => {
      showPanel({
        data: [certificate([slovakFirstDose, slovakSecondDose], { at: NOW, msFromNow })],
      });

      // Results come in tree order, and the carousel with its band stands above the validity line.
      // The status "EXPIRED ON …" is not among them, as a string has to match the whole text and
      // its case.
      const [band, line] = screen.getAllByText('Expired');
      expect(line).toHaveStyle({ color: DefaultTheme.colors.error, fontSize: 16 });
      expect(band).toHaveStyle({ color: DefaultTheme.palette.white });
      expect(screen.getByRole('button', { name: 'QR code 1 of 1, Expired. Show full screen' })).toBeOnTheScreen();
      expect(screen.queryByText(/^Valid until/)).toBeNull();
      // One icon per record: expiry belongs to the certificate, so it greys the cards of both
      // doses.
      const icons = screen.getAllByTestId('dose-card-icon');
      expect(icons).toHaveLength(2);
      for (const icon of icons) expect(icon).toHaveStyle({ color: lightGrey });
    });

    test('a valid code has no band and green ticks', () => {
      showPanel();

      expect(screen.queryByText('Expired')).toBeNull();
      expect(screen.getByRole('button', { name: 'QR code 1 of 1. Show full screen' })).toBeOnTheScreen();
      expect(screen.getByTestId('dose-card-icon')).toHaveStyle({ color: DefaultTheme.palette.success });
    });

    // The panel memoises validity by the identity of the list and the page on show, so passing
    // time alone changes nothing.
    test('keeps its line while the same list stays on show, and weighs it again for a new list', () => {
      const data = [certificate([slovakSecondDose], { at: NOW, msFromNow: 1000 })];
      const { rerender } = showPanel({ data });
      // The certificate expires at `NOW` + 1000, so from here it is one second past its expiry.
      jest.setSystemTime(NOW + 2000);

      // Same `data` array with another callback: a render happens, but the remembered validity
      // stays.
      rerender(panel({ data, onRefresh: jest.fn() }));
      expect(screen.getByText('Valid until: 15-Jun-2030')).toBeOnTheScreen();

      // The copy holds the same certificate, yet its new identity is enough to have the expiry
      // weighed against the moved clock.
      rerender(panel({ data: [...data] }));
      expect(screen.getByText('EXPIRED ON 15-Jun-2030')).toBeOnTheScreen();
      expect(screen.getAllByText('Expired')).toHaveLength(2);
    });
  });

  describe('swiping', () => {
    // The first certificate expired a day ago and the second has a day left, so status, validity
    // line and cards all differ between the pages.
    const twoCertificates = (): Certificate[] => [
      certificate([slovakFirstDose, polishDateWithOffset], { at: NOW, msFromNow: -DAY, code: 'HC1:A' }),
      certificate([spanishUnknownCodes, dutchNinthDose], { at: NOW, msFromNow: DAY, code: 'HC1:B' }),
    ];

    test('status, validity and cards follow the certificate on show; the buttons do not', () => {
      showPanel({ data: twoCertificates(), refreshing: true });
      expect(screen.getByText('EXPIRED ON 14-Jun-2030')).toBeOnTheScreen();
      expect(screen.getAllByText('Expired')).toHaveLength(2);
      expect(screen.getByText('First Vaccination: 30-Mar-2021')).toBeOnTheScreen();

      scrollCarouselTo(1);

      // The ninth dose of the second record counts, though the first record is listed first.
      expect(screen.getByText('VACCINATED · BOOSTER')).toBeOnTheScreen();
      expect(screen.getByText('Valid until: 16-Jun-2030')).toBeOnTheScreen();
      expect(screen.getByText('Expires tomorrow')).toBeOnTheScreen();
      expect(screen.queryByText('Expired')).toBeNull();
      // Cards keep the order of the records, even though the later one decides the status.
      expect(cards().map((card) => card.props.accessibilityLabel)).toEqual([
        'Unknown vaccine (code 729999), Second Vaccination: 06-Feb-2021',
        'covid-19 vaccines (deprecated) (Bharat Biotech), Ninth Vaccination (Booster): 18-Feb-2021',
      ]);
      // `refreshing` was passed in for the whole panel, so the swipe neither lifts it nor spreads
      // it to the download button.
      expect(refreshButton()).toBeDisabled();
      expect(downloadButton()).toBeEnabled();
    });

    // Cards are keyed by position. The second one, opened on the first certificate, stays open
    // after the swipe and now tells of the ninth dose.
    test('a card keeps its open state and shows the record now at its position', async () => {
      const { user } = showPanel({ data: twoCertificates() });
      await user.press(cards()[1]!);
      expect(screen.getByLabelText('Date of vaccination: 18-Mar-2021')).toBeOnTheScreen();

      scrollCarouselTo(1);

      expect(cards()[0]).toBeCollapsed();
      expect(cards()[1]).toBeExpanded();
      expect(screen.getByLabelText('Dose: 9 of 1')).toBeOnTheScreen();
      expect(screen.queryByLabelText('Date of vaccination: 18-Mar-2021')).toBeNull();
    });

    // The remembered index is 2, but two certificates remain: min(2, 1) gives 1, so the panel
    // falls back to the last one, valid until 16-Jun-2030.
    test('a refresh with a shorter list shows a certificate that is in it', () => {
      const three = [...twoCertificates(), certificate([slovakSecondDose], { at: NOW, code: 'HC1:C' })];
      const { rerender } = showPanel({ data: three });
      scrollCarouselTo(2);

      rerender(panel({ data: three.slice(0, 2) }));

      expect(screen.getByText('Valid until: 16-Jun-2030')).toBeOnTheScreen();
      expect(screen.getByText('Second Vaccination: 06-Feb-2021')).toBeOnTheScreen();
      expect(screen.getByText('2 of 2')).toBeOnTheScreen();
      expect(nextButton()).toBeDisabled();
    });
  });

  describe('actions', () => {
    test('"Refresh" calls the refresh without arguments', async () => {
      const onRefresh = jest.fn();
      const { user } = showPanel({ onRefresh });

      await user.press(refreshButton());

      expect(onRefresh).toHaveBeenCalledTimes(1);
      // The button hands its press event to the handler; this fails if that event is passed on to
      // `onRefresh`.
      expect(onRefresh).toHaveBeenCalledWith();
    });

    // Both props disable the button, but the spinner stands for a refresh under way, so
    // `canRefresh: false` shows none.
    test.each([
      [{ refreshing: true }, true],
      [{ canRefresh: false }, false],
    ])('"Refresh" is disabled with %p; spinner shown: %p', async (props, spinning) => {
      const onRefresh = jest.fn();
      const { user } = showPanel({ onRefresh, ...props });

      await user.press(refreshButton());

      expect(refreshButton()).toBeDisabled();
      expect(onRefresh).not.toHaveBeenCalled();
      // Searched within the button, so a spinner elsewhere in the panel would not count.
      expect(within(refreshButton()).queryByRole('progressbar') !== null).toBe(spinning);
      expect(downloadButton()).toBeEnabled();
    });

    test('"Download PDF" shows its busy state and cannot be pressed while downloading', async () => {
      const onDownloadPDF = jest.fn();
      const { rerender, user } = showPanel({ onDownloadPDF });
      await user.press(downloadButton());
      expect(onDownloadPDF).toHaveBeenCalledTimes(1);
      // The busy state comes from the caller's `downloadingPDF`; a press alone shows no spinner.
      expect(within(downloadButton()).queryByRole('progressbar')).toBeNull();

      rerender(panel({ onDownloadPDF, downloadingPDF: true }));
      await user.press(downloadButton());

      // Still one call, the one from before the download began: the second press did nothing.
      expect(onDownloadPDF).toHaveBeenCalledTimes(1);
      expect(downloadButton()).toBeDisabled();
      expect(within(downloadButton()).getByRole('progressbar')).toBeOnTheScreen();
      expect(refreshButton()).toBeEnabled();
    });

    test('"Request Paper Certificate" opens the paper-certificate page', async () => {
      const { user } = showPanel();

      await user.press(screen.getByRole('link', { name: 'Request Paper Certificate' }));

      // Compares the whole list, so opening the page twice would fail as well.
      await waitFor(() => expect(device.openedLinks).toEqual([PAPER_CERTIFICATE_URL]));
    });
  });

  test('the carousel takes the measured width of the column', () => {
    showPanel();

    // No real layout runs in the test, so the event is sent by hand. It is fired on the status
    // text and climbs to the column around it, whose handler takes 300 as the carousel's width.
    fireEvent(screen.getByText('VACCINATED'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 500 } },
    });

    // A code of 21 modules on a white square of 230, with 4 modules of white on each side.
    expect(screen.getByRole('image', { name: 'QR code 1 of 1' })).toHaveStyle({ width: 230 });
    // 21 modules plus 4 on each side make 29 across 230, so the code itself gets 230 × 21 / 29, a
    // little over 166.
    expect(screen.getByTestId('qr-code')).toHaveStyle({ width: 166 });
  });
});
