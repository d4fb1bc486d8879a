import { fireEvent, screen, within } from '@testing-library/react-native';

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
import { renderWithTheme } from '../../testing/renderWithTheme';

// 12:00 UTC, so that the dates read the same in every time zone of the test machine.
const NOW = Date.UTC(2030, 5, 15, 12);

type PanelProps = Partial<Parameters<typeof CertificatePanel>[0]>;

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

const asWritten = { normalizer: (text: string) => text };
const refreshButton = () => screen.getByRole('button', { name: 'Refresh' });
const downloadButton = () => screen.getByRole('button', { name: 'Download PDF' });
const cards = () => screen.queryAllByRole('button', { name: /Vaccination( \(Booster\))?: / });

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('CertificatePanel', () => {
  describe('status', () => {
    test.each<[string, Partial<VaccinationRecord>[], string]>([
      ['dose 2 of 2', [{ dn: 2, sd: 2 }], 'VACCINATED'],
      ['dose 1 of 2', [{ dn: 1, sd: 2 }], '  '],
      ['dose 3 of 2', [{ dn: 3, sd: 2 }], 'VACCINATED · BOOSTER'],
      ['dose 3 of 3', [{ dn: 3, sd: 3 }], 'VACCINATED · BOOSTER'],
      ['dose 2 of 1', [{ dn: 2, sd: 1 }], 'VACCINATED · BOOSTER'],
      [
        'only the first record counts',
        [
          { dn: 1, sd: 2 },
          { dn: 2, sd: 2 },
        ],
        '  ',
      ],
      ['a first record without a series length', [{ dn: 2, sd: undefined }], '  '],
      ['no records', [], '  '],
    ])('%s', (_, doses, status) => {
      const records = doses.map((dose) => ({ ...slovakSecondDose, ...dose }) as VaccinationRecord);
      showPanel({ data: [certificate(records, { at: NOW })] });

      expect(screen.getByText(status, asWritten)).toHaveStyle({
        color: DefaultTheme.palette.success,
        fontSize: 20,
        fontWeight: 'bold',
      });
      expect(cards()).toHaveLength(records.length);
    });
  });

  test.each([
    ['an expired certificate of a full series', [slovakSecondDose], -1000, '  '],
    ['an expired booster', [{ ...slovakSecondDose, dn: 3, sd: 3 }], 0, '  '],
    ['a valid booster', [{ ...slovakSecondDose, dn: 3, sd: 3 }], DAY, 'VACCINATED · BOOSTER'],
  ])('%s: the status line reads "%s"', (_, records, msFromNow, status) => {
    showPanel({ data: [certificate(records, { at: NOW, msFromNow })] });

    expect(screen.getByText(status, asWritten)).toBeOnTheScreen();
    expect(screen.queryByText('VACCINATED')).toBeNull();
  });

  describe('validity', () => {
    test.each([
      ['a day ahead', 'Valid until: 16-Jun-2030', DAY, DefaultTheme.palette.lightGrey],
      ['a second ahead', 'Valid until: 15-Jun-2030', 1000, DefaultTheme.palette.lightGrey],
      ['exactly now', 'Expired', 0, DefaultTheme.colors.error],
      ['a second ago', 'Expired', -1000, DefaultTheme.colors.error],
    ])('expiry %s reads "%s"', (_, text, msFromNow, color) => {
      showPanel({ data: [certificate([slovakSecondDose], { at: NOW, msFromNow })] });

      expect(screen.getByText(text)).toHaveStyle({ color });
    });

    test('keeps its line while the same list stays on show, and weighs it again for a new list', () => {
      const data = [certificate([slovakSecondDose], { at: NOW, msFromNow: 1000 })];
      const { rerender } = showPanel({ data });
      jest.setSystemTime(NOW + 2000);

      rerender(panel({ data, onRefresh: jest.fn() }));
      expect(screen.getByText('Valid until: 15-Jun-2030')).toBeOnTheScreen();

      rerender(panel({ data: [...data] }));
      expect(screen.getByText('Expired')).toBeOnTheScreen();
    });
  });

  describe('swiping', () => {
    const twoCertificates = (): Certificate[] => [
      certificate([slovakFirstDose, polishDateWithOffset], { at: NOW, msFromNow: -DAY, code: 'HC1:A' }),
      certificate([spanishUnknownCodes, dutchNinthDose], { at: NOW, msFromNow: DAY, code: 'HC1:B' }),
    ];

    test('status, validity and cards follow the certificate on show; the buttons do not', () => {
      showPanel({ data: twoCertificates(), refreshing: true });
      expect(screen.getByText('  ', asWritten)).toBeOnTheScreen();
      expect(screen.getByText('Expired')).toBeOnTheScreen();
      expect(screen.getByText('First Vaccination: 30-Mar-2021')).toBeOnTheScreen();

      scrollCarouselTo(1);

      expect(screen.getByText('VACCINATED')).toBeOnTheScreen();
      expect(screen.getByText('Valid until: 16-Jun-2030')).toBeOnTheScreen();
      expect(cards().map((card) => card.props.accessibilityLabel)).toEqual([
        '729999 (729999), Second Vaccination: 06-Feb-2021',
        'covid-19 vaccines (deprecated) (Bharat Biotech), Ninth Vaccination (Booster): 18-Feb-2021',
      ]);
      expect(refreshButton()).toBeDisabled();
      expect(downloadButton()).toBeEnabled();
    });

    test('a card keeps its open state and shows the record now at its position', () => {
      showPanel({ data: twoCertificates() });
      fireEvent.press(cards()[1]!);
      expect(screen.getByLabelText('Date of vaccination: 18-Mar-2021')).toBeOnTheScreen();

      scrollCarouselTo(1);

      expect(cards()[0]).toBeCollapsed();
      expect(cards()[1]).toBeExpanded();
      expect(screen.getByLabelText('Dose: 9 of 1')).toBeOnTheScreen();
      expect(screen.queryByLabelText('Date of vaccination: 18-Mar-2021')).toBeNull();
    });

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
    test('"Refresh" calls the refresh without arguments', () => {
      const onRefresh = jest.fn();
      showPanel({ onRefresh });

      fireEvent.press(refreshButton());

      expect(onRefresh).toHaveBeenCalledTimes(1);
      expect(onRefresh).toHaveBeenCalledWith();
    });

    test.each([
      [{ refreshing: true }, true],
      [{ canRefresh: false }, false],
    ])('"Refresh" is disabled with %p; spinner shown: %p', (props, spinning) => {
      const onRefresh = jest.fn();
      showPanel({ onRefresh, ...props });

      fireEvent.press(refreshButton());

      expect(refreshButton()).toBeDisabled();
      expect(onRefresh).not.toHaveBeenCalled();
      expect(within(refreshButton()).queryByRole('progressbar') !== null).toBe(spinning);
      expect(downloadButton()).toBeEnabled();
    });

    test('"Download PDF" shows its busy state and cannot be pressed while downloading', () => {
      const onDownloadPDF = jest.fn();
      const { rerender } = showPanel({ onDownloadPDF });
      fireEvent.press(downloadButton());
      expect(onDownloadPDF).toHaveBeenCalledTimes(1);
      expect(within(downloadButton()).queryByRole('progressbar')).toBeNull();

      rerender(panel({ onDownloadPDF, downloadingPDF: true }));
      fireEvent.press(downloadButton());

      expect(onDownloadPDF).toHaveBeenCalledTimes(1);
      expect(downloadButton()).toBeDisabled();
      expect(within(downloadButton()).getByRole('progressbar')).toBeOnTheScreen();
      expect(refreshButton()).toBeEnabled();
    });

    test('"Request Paper Certificate" opens the paper-certificate page', () => {
      showPanel();

      fireEvent.press(screen.getByRole('link', { name: 'Request Paper Certificate' }));

      expect(device.openedLinks).toEqual([PAPER_CERTIFICATE_URL]);
    });
  });

  test('the carousel takes the measured width of the column', () => {
    showPanel();

    fireEvent(screen.getByText('VACCINATED'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 500 } },
    });

    // A code of 21 modules on a white square of 230, with 4 modules of white on each side.
    expect(screen.getByRole('image', { name: 'QR code 1 of 1' })).toHaveStyle({ width: 230 });
    expect(screen.getByTestId('qr-code')).toHaveStyle({ width: 166 });
  });
});
