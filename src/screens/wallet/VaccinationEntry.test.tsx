/*
 * Checks the vaccination card through what a user sees and what a screen reader is told: rendered
 * text, accessible names and expanded state. Each test starts from a fixture record, often with a
 * few fields overridden, and renders it with the shared metadata tables. Tests that need the body
 * go through open, which presses the header, since the lines are absent until then. The last group
 * also sets the text scale and sends a layout event, because the card picks its layout from both.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { act } from 'react';
import { Dimensions } from 'react-native';

import type { VaccinationRecord } from '../../api/protocol';
import {
  dutchEmptyCodes,
  dutchNinthDose,
  metadata,
  polishDateWithOffset,
  slovakSecondDose,
  spanishUnknownCodes,
} from './testing/fixtures';
import { renderWithTheme } from '../../testing/renderWithTheme';
import { VaccinationEntry } from './VaccinationEntry';

/**
 * getByRole throws unless exactly one button is on screen, so this also holds the card to a single
 * pressable header. Being a function, it queries the current tree at each use.
 */
const header = () => screen.getByRole('button');

// A press through userEvent waits as a touch does: on fake timers, moved on by the test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Returns the view so that a test can go on with the same user, as the closing press does. The
 * card keeps its own open state and starts closed, so one press opens it.
 */
async function open(record: VaccinationRecord) {
  const view = renderWithTheme(<VaccinationEntry data={record} metadata={metadata} />);
  await view.user.press(header());
  return view;
}

/** The body's lines as the screen reader announces them, in order. */
const bodyLines = () => screen.getAllByLabelText(/^[A-Z][a-zA-Z ]+: /).map((line) => line.props.accessibilityLabel);

describe('VaccinationEntry', () => {
  test('header names vaccine, manufacturer, dose and date, closed at first', () => {
    renderWithTheme(<VaccinationEntry data={slovakSecondDose} metadata={metadata} />);

    expect(screen.getByText('SARS-CoV-2 antigen vaccine (AstraZeneca AB)')).toBeOnTheScreen();
    expect(screen.getByText('Second Vaccination: 19-May-2021')).toBeOnTheScreen();
    expect(header()).toHaveAccessibleName(
      'SARS-CoV-2 antigen vaccine (AstraZeneca AB), Second Vaccination: 19-May-2021',
    );
    expect(header()).toBeCollapsed();
    expect(screen.queryByText('Dose:')).toBeNull();
  });

  // Ordinals exist for whole doses 1 to 10; for 0, 11 and 2.5 the word is empty and only the blank
  // before "Vaccination" is left. In this series of 2, dose 2.5 already counts as a booster.
  test.each([
    [1, 'First Vaccination: '],
    [8, 'Eighth Vaccination (Booster): '],
    [10, 'Tenth Vaccination (Booster): '],
    [0, ' Vaccination: '],
    [11, ' Vaccination (Booster): '],
    [2.5, ' Vaccination (Booster): '],
  ])('dose %p reads "%s"', async (dn, words) => {
    // With an empty date the words stand alone, so they can be matched as the whole text.
    await open({ ...slovakSecondDose, dn, dt: '' });

    expect(screen.getByText(words)).toBeOnTheScreen();
    // This line prints the number as the record gives it, even without an ordinal: "2.5 of 2".
    expect(screen.getByLabelText(`Dose: ${dn} of 2`)).toBeOnTheScreen();
  });

  test('pressing the header opens the nine lines and pressing again closes them', async () => {
    const { user } = await open(slovakSecondDose);

    expect(header()).toBeExpanded();
    // toEqual fixes the order as well as the texts.
    expect(bodyLines()).toEqual([
      'Dose: 2 of 2',
      'Vaccine: SARS-CoV-2 antigen vaccine',
      'Medicinal Product: Vaxzevria',
      'Manufacturer: AstraZeneca AB',
      'Certificate issuer: Velmarra',
      'Certificate ID: urn:uvci:01:SK:614AF9C2B1BF4C5C85041B14039AD093',
      'Disease targeted: COVID-19',
      'Country of vaccination: Slovakia',
      'Date of vaccination: 19-May-2021',
    ]);

    await user.press(header());
    expect(screen.queryByText('Dose:')).toBeNull();
  });

  describe('real certificates', () => {
    test('codes missing from the value sets are named as unknown, with every other line', async () => {
      await open(spanishUnknownCodes);

      // An unknown manufacturer is left out of the title: its line says it.
      expect(screen.getByText('Unknown vaccine (code 729999)')).toBeOnTheScreen();
      // The issuer and the ID need no table and the country code is known, so these lines read as
      // usual.
      expect(bodyLines()).toEqual([
        'Dose: 2 of 2',
        'Vaccine: Unknown (code 729999)',
        'Medicinal Product: Unknown (code 729999)',
        'Manufacturer: Unknown (code 729999)',
        'Certificate issuer: Velmarra',
        'Certificate ID: 01ES11VBB823DB3EB6D47BA11F09#5',
        'Disease targeted: Unknown (code 729999)',
        'Country of vaccination: Spain',
        'Date of vaccination: 06-Feb-2021',
      ]);
    });

    // The manufacturer joins the title only when both names are known, so an unknown vaccine hides
    // even a known manufacturer. The lookup accepts own properties alone, so constructor and
    // toString, which plain objects inherit, count as unknown codes.
    test.each([
      ['a known vaccine of an unknown manufacturer', { ma: '729999' }, 'SARS-CoV-2 antigen vaccine'],
      ['an unknown vaccine of a known manufacturer', { vp: '729999' }, 'Unknown vaccine (code 729999)'],
      [
        'a code that is an inherited member name',
        { vp: 'constructor', ma: 'toString' },
        'Unknown vaccine (code constructor)',
      ],
    ])('the title of %s reads "%s"', (_, codes, title) => {
      renderWithTheme(<VaccinationEntry data={{ ...slovakSecondDose, ...codes }} metadata={metadata} />);

      expect(header()).toHaveAccessibleName(`${title}, Second Vaccination: 19-May-2021`);
    });

    // An empty code drops the whole bracketed part rather than leaving empty brackets.
    test('empty codes are unknown, without a code', async () => {
      await open(dutchEmptyCodes);

      expect(screen.getByText('Unknown vaccine')).toBeOnTheScreen();
      expect(screen.getByText('Third Vaccination (Booster): 18-Feb-2021')).toBeOnTheScreen();
      expect(screen.getByLabelText('Medicinal Product: Unknown')).toBeOnTheScreen();
      expect(screen.getByLabelText('Country of vaccination: Unknown')).toBeOnTheScreen();
      expect(screen.getByLabelText('Disease targeted: COVID-19')).toBeOnTheScreen();
    });

    test('a dose above the series length', async () => {
      await open(dutchNinthDose);

      // Neither number is clamped to the other: dose 9 in a series of 1 keeps its ordinal.
      expect(screen.getByText('Ninth Vaccination (Booster): 18-Feb-2021')).toBeOnTheScreen();
      expect(screen.getByLabelText('Dose: 9 of 1')).toBeOnTheScreen();
      expect(screen.getByLabelText('Manufacturer: Bharat Biotech')).toBeOnTheScreen();
      expect(screen.getByLabelText('Country of vaccination: Aruba')).toBeOnTheScreen();
    });

    test('a date with time and offset shows its calendar date', async () => {
      await open(polishDateWithOffset);

      // The header and the body share one formatted date, so both must drop the time and offset.
      expect(screen.getByText('First Vaccination: 18-Mar-2021')).toBeOnTheScreen();
      expect(screen.getByLabelText('Date of vaccination: 18-Mar-2021')).toBeOnTheScreen();
    });
  });

  test('a record without a date still draws the card', async () => {
    await open({ ...slovakSecondDose, dt: '' });

    expect(header()).toHaveAccessibleName('SARS-CoV-2 antigen vaccine (AstraZeneca AB), Second Vaccination: ');
    expect(screen.getByLabelText('Date of vaccination: ')).toBeOnTheScreen();
  });

  // A booster is a dose above the series length or, whatever that length, a third or later one: 2
  // of 1 meets the first rule, 3 of 3 the second. Completing a series of one or two is not enough.
  test.each<[string, Partial<VaccinationRecord>, boolean]>([
    ['dose 2 of 2', { dn: 2, sd: 2 }, false],
    ['dose 1 of 1', { dn: 1, sd: 1 }, false],
    ['dose 2 of 1', { dn: 2, sd: 1 }, true],
    ['dose 3 of 3', { dn: 3, sd: 3 }, true],
  ])('%s: "Booster" beside the ordinal: %p', (_, dose, booster) => {
    renderWithTheme(
      <VaccinationEntry data={{ ...slovakSecondDose, ...dose } as VaccinationRecord} metadata={metadata} />,
    );

    // The end anchor wants the date right after the words on the visible line. The accessible name
    // is built separately, so it is checked on its own.
    expect(screen.queryByText(/ Vaccination \(Booster\): 19-May-2021$/) !== null).toBe(booster);
    expect(header()).toHaveAccessibleName(
      booster ? /Vaccination \(Booster\): 19-May-2021$/ : / Vaccination: 19-May-2021$/,
    );
  });

  test('the issuer is Velmarra whatever the record names', async () => {
    // The card draws the issuer from a translated constant and does not read this field.
    await open({ ...slovakSecondDose, is: 'Centrum e-Zdrowia' });

    expect(screen.getByLabelText('Certificate issuer: Velmarra')).toBeOnTheScreen();
    expect(screen.queryByText('Centrum e-Zdrowia')).toBeNull();
  });

  describe('a narrow card, or large text', () => {
    const TITLE = 'SARS-CoV-2 antigen vaccine (AstraZeneca AB)';
    // The dots accept any character between the parts of the date, so the match does not depend on
    // the kind of hyphen.
    const doseLine = () => screen.getByText(/^Second Vaccination: 19.May.2021$/);

    // Read while the tests are being collected, before one of them changes the dimensions. The
    // reset runs in act because it can re-render a card that is still mounted.
    const screenAsFound = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
    afterEach(() => act(() => Dimensions.set(screenAsFound)));

    // The icon goes when a positive width divided by the text scale is under 240: 342 / 2 = 171
    // and 147 / 1 = 147 are narrow, 272 / 1 is not. A width of 0 counts as not measured, so the
    // icon stays even at scale 2.
    test.each([
      // width, text scale, the icon beside the title
      [342, 1, true],
      [272, 1, true],
      [147, 1, false],
      [342, 2, false],
      [0, 2, true],
    ])('%p wide at a text scale of %p: the title whole, the icon beside it: %p', async (width, fontScale, roomy) => {
      // Set before rendering, since the card takes its first width and its text scale from the
      // window.
      Dimensions.set({ window: { width: 390, height: 844, scale: 2, fontScale } });
      const { user } = renderWithTheme(<VaccinationEntry data={slovakSecondDose} metadata={metadata} />);
      // No real layout runs here, so the measured width is sent by hand; the event climbs from the
      // title to the onLayout handler of the card's outer view.
      fireEvent(screen.getByText(TITLE), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 80 } } });

      // In React Native 0 means no limit on the number of lines.
      expect(screen.getByText(TITLE).props.numberOfLines).toBe(0);
      expect(doseLine().props.numberOfLines).toBe(0);
      expect(screen.queryByTestId('dose-card-icon') !== null).toBe(roomy);
      expect(header()).toHaveAccessibleName(`${TITLE}, Second Vaccination: 19-May-2021`);

      // Open, the title is still whole; nothing is left out with the icon.
      await user.press(header());
      expect(screen.getByText(TITLE).props.numberOfLines).toBe(0);
      expect(doseLine().props.numberOfLines).toBe(0);
      expect(bodyLines()).toHaveLength(9);
    });
  });
});
