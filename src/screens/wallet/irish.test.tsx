/*
 * Checks the wallet's Irish texts twice over: first the functions that build a line from a number,
 * a time or a status, then whole components drawn on screen. The active language is shared state
 * outside the components, so a test sets it before drawing, or switches it while the panel shows
 * to prove that mounted texts follow. Dates and ages are all reckoned from one fixed noon, NOW,
 * which makes every expected line a constant.
 */
import { act, screen, within } from '@testing-library/react-native';

import { activateLanguage } from '../../i18n/catalogs';
import { fakeTimersEachTest } from '../../testing/fakeTimers';
import { renderWithTheme } from '../../testing/renderWithTheme';
import { CertificatePanel } from './CertificatePanel';
import { freshnessLine } from './freshness';
import { NoRecords } from './NoRecords';
import { expiresInText, statusText } from './stateTexts';
import { certificate, DAY, dutchNinthDose, metadata, slovakFirstDose, slovakSecondDose } from './testing/fixtures';

// 12:00 UTC, so that the dates read the same in every time zone of the test machine.
const NOW = Date.UTC(2030, 5, 15, 12);
const MINUTE = 60 * 1000;

/**
 * For use while something is mounted: act lets the redraw that the switch causes finish before the
 * next expectation reads the screen.
 */
const switchTo = (language: 'en' | 'ga') => act(() => activateLanguage(language));

// The panel gets no current time as a prop, so its "5 lá" and "5 nóiméad" come out right only with
// the clock standing at NOW.
fakeTimersEachTest(NOW);

describe('the wallet in Irish', () => {
  describe('lines worked out from numbers', () => {
    beforeEach(() => activateLanguage('ga'));

    // Irish has a form for one, two, a few (3 to 6), many (7 to 10) and the rest.
    test.each([
      [0, 'Rachaidh sé in éag inniu'],
      [1, 'Rachaidh sé in éag amárach'],
      [2, 'Rachaidh sé in éag i gceann dhá lá'],
      [5, 'Rachaidh sé in éag i gceann 5 lá'],
      [8, 'Rachaidh sé in éag i gceann 8 lá'],
      [11, 'Rachaidh sé in éag i gceann 11 lá'],
    ])('expiry in %i days: "%s"', (days, line) => {
      // expiresInText has texts of its own for exactly 0 and 1; 2, 5, 8 and 11 go on to the two,
      // few, many and other forms. A form missing from the Irish catalog would show up in one row
      // only, hence a number for each.
      expect(expiresInText(days)).toBe(line);
    });

    // freshnessLine takes the present as an argument, so these rows do not lean on the clock.
    const at = new Date(NOW);
    test.each<[string, number | null, boolean, string]>([
      ['under a minute', NOW - 30 * 1000, false, 'Nuashonraíodh anois díreach'],
      ['1 minute', NOW - MINUTE, false, 'Nuashonraíodh nóiméad ó shin'],
      ['2 minutes', NOW - 2 * MINUTE, false, 'Nuashonraíodh dhá nóiméad ó shin'],
      ['5 minutes', NOW - 5 * MINUTE, false, 'Nuashonraíodh 5 nóiméad ó shin'],
      ['11 minutes', NOW - 11 * MINUTE, false, 'Nuashonraíodh 11 nóiméad ó shin'],
      [
        '11 minutes, offline',
        NOW - 11 * MINUTE,
        true,
        'As líne: ag taispeáint teastas a nuashonraíodh 11 nóiméad ó shin',
      ],
      ['two days, offline', NOW - 2 * DAY, true, 'As líne: ag taispeáint teastas a nuashonraíodh ar 13-Meith-2030'],
      ['an unknown time, offline', null, true, 'As líne: ag taispeáint teastas sábháilte'],
    ])('freshness after %s: "%s"', (_, receivedAt, offline, line) => {
      // Thirty seconds still counts as just now. Two days is given as a date, not an age: 15 June
      // less 2 days is 13-Meith-2030. A null time leaves the age out altogether.
      expect(freshnessLine(receivedAt, offline, at)).toBe(line);
    });

    // The status type is read off statusText itself, so a changed status shape breaks these rows
    // at type checking.
    test.each<[string, Parameters<typeof statusText>[0], string]>([
      ['fully vaccinated', { kind: 'vaccinated', booster: false }, 'VACSAÍNITHE'],
      ['with a booster', { kind: 'vaccinated', booster: true }, 'VACSAÍNITHE · DÁILEOG THREISITHE'],
      ['a dose of two', { kind: 'partial', dose: 1, of: 2 }, 'DÁILEOG 1 AS 2'],
      ['expired on a day', { kind: 'expired', on: Date.UTC(2030, 7, 1, 12) }, 'IMITHE IN ÉAG AR 01-Lún-2030'],
      ['expired, day unknown', { kind: 'expired', on: null }, 'IMITHE IN ÉAG'],
    ])('status %s: "%s"', (_, status, line) => {
      // Months count from 0 in Date.UTC, so month 7 is August, "Lún". With `on` null the line ends
      // before the date.
      expect(statusText(status)).toBe(line);
    });
  });

  // By default one certificate that expires 5 days after NOW, received 5 minutes before it; the
  // expected expiry and freshness lines follow from these two numbers. The result carries the
  // `user` that presses buttons.
  function showPanel(data = [certificate([slovakSecondDose], { at: NOW, msFromNow: 5 * DAY })]) {
    return renderWithTheme(
      <CertificatePanel
        data={data}
        metadata={metadata}
        onRefresh={jest.fn()}
        refreshing={false}
        canRefresh
        onDownloadPDF={jest.fn()}
        downloadingPDF={false}
        holder={{ name: 'Aoife Ní Bhriain', dob: '10-Beal-1990' }}
        receivedAt={NOW - 5 * MINUTE}
      />,
    );
  }

  // The first certificate holds two doses and the second one, under different codes, so there is a
  // page to turn to and "1 as 2" to count.
  test('the panel, drawn in English, changes language while it shows, and back', async () => {
    const { user } = showPanel([
      certificate([slovakFirstDose, slovakSecondDose], { at: NOW, msFromNow: 5 * DAY, code: 'HC1:A' }),
      certificate([dutchNinthDose], { at: NOW, msFromNow: 5 * DAY, code: 'HC1:B' }),
    ]);
    // Proves that the first drawing was in English; without it the Irish lines below would not
    // show that anything changed.
    expect(screen.getByText('Second Vaccination: ')).toBeOnTheScreen();

    // Nothing is rendered again by hand and no prop changes: the mounted panel has to pick up the
    // new language by itself.
    await switchTo('ga');

    // 15 June and 5 days make 20-Meith-2030, near enough to the end for the warning line to show
    // as well.
    for (const line of [
      'VACSAÍNITHE',
      'Bailí go dtí: 20-Meith-2030',
      'Rachaidh sé in éag i gceann 5 lá',
      'Nuashonraíodh 5 nóiméad ó shin',
      '1 as 2',
      'Iarr Teastas Páipéir',
    ]) {
      expect(screen.getByText(line)).toBeOnTheScreen();
    }
    expect(screen.getByRole('img', { name: 'Rabhadh' })).toBeOnTheScreen();
    expect(screen.getByHintText('Osclaíonn sé an leathanach iarratais sa bhrabhsálaí')).toBeOnTheScreen();
    // These names are what a screen reader speaks, so they need translating just as the visible
    // texts do.
    for (const name of [
      'Athnuaigh',
      'Íoslódáil PDF',
      'An teastas roimhe seo',
      'An chéad teastas eile',
      'Cód QR 1 as 2. Taispeáin ar lánscáileán',
    ]) {
      expect(screen.getByRole('button', { name })).toBeOnTheScreen();
    }

    // The dose cards keep the value sets' English names; their own words and months are Irish.
    const cards = screen.getAllByRole('button', { name: /Vacsaíniú/ });
    // Comparing the whole list also fixes the order of the doses and shows that the second
    // certificate's ninth dose is not among the cards.
    expect(cards.map((card) => card.props.accessibilityLabel)).toEqual([
      'SARS-CoV-2 antigen vaccine (AstraZeneca AB), An Chéad Vacsaíniú: 30-Márta-2021',
      'SARS-CoV-2 antigen vaccine (AstraZeneca AB), An Dara Vacsaíniú: 19-Beal-2021',
    ]);
    // Opens the second dose's card; its details are looked up by label below.
    await user.press(cards[1]!);
    for (const line of [
      'Dáileog: 2 as 2',
      'Vacsaín: SARS-CoV-2 antigen vaccine',
      'Eisitheoir an teastais: Velmarra',
      'Tír an vacsaínithe: Slovakia',
      'Dáta an vacsaínithe: 19-Beal-2021',
    ]) {
      expect(screen.getByLabelText(line)).toBeOnTheScreen();
    }

    // The card is not pressed again, so the English date label expected below also shows that the
    // switch left the opened card open.
    await switchTo('en');

    expect(screen.getByText('VACCINATED')).toBeOnTheScreen();
    expect(screen.getByText('Expires in 5 days')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'QR code 1 of 2. Show full screen' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Date of vaccination: 19-May-2021')).toBeOnTheScreen();
  });

  test('an expired code, full screen and on the card, in Irish', async () => {
    await activateLanguage('ga');
    // One day before NOW puts the expiry on 14 June, the date expected on the status line and in
    // the full-screen view. Dose 9 of a series of 1 reads as the ninth vaccination and a booster.
    const { user } = showPanel([certificate([dutchNinthDose], { at: NOW, msFromNow: -DAY })]);

    expect(screen.getByText('IMITHE IN ÉAG AR 14-Meith-2030')).toBeOnTheScreen();
    expect(screen.getByText('An Naoú Vacsaíniú (Dáileog Threisithe): ')).toBeOnTheScreen();
    // A string matches a whole text, capitals included, so the status line in capitals is not one
    // of these two.
    expect(screen.getAllByText('Imithe in éag')).toHaveLength(2);
    await user.press(screen.getByRole('button', { name: 'Cód QR 1 as 1, imithe in éag. Taispeáin ar lánscáileán' }));

    // Searching inside the full-screen view keeps texts of the panel from meeting these
    // expectations.
    const view = within(screen.getByTestId('full-screen-codes'));
    expect(view.getByRole('image', { name: 'Cód QR lánscáileáin 1 as 1' })).toBeOnTheScreen();
    expect(view.getByText('Dáta Breithe: 10-Beal-1990')).toBeOnTheScreen();
    expect(view.getByText('Imithe in éag ar 14-Meith-2030')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Dún' })).toBeOnTheScreen();
  });

  test('no records, in Irish', async () => {
    await activateLanguage('ga');
    // The language is set before drawing here, so no switch has to be flushed.
    renderWithTheme(<NoRecords />);
    expect(screen.getByText('Níor aimsíodh taifid')).toBeOnTheScreen();
    expect(screen.getByText('Covid-19')).toBeOnTheScreen();
  });
});
