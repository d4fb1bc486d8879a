/*
 * Tests the phone field together with the country list it opens, through a small parent that keeps
 * the text and region as a form would. Each value the field reports is both recorded and fed back,
 * so formatting and changes of country run their full circle. The tests cover how numbers are
 * shown and reported, how the list is searched, used and closed, and how the outline and label
 * look in each state.
 */
import { screen } from '@testing-library/react-native';
import { useState } from 'react';

import { DefaultTheme } from '../../theme/themes';
import { PhoneField } from './PhoneField';
import { fakeTimersEachTest } from '../../testing/fakeTimers';
import { renderWithTheme, type User } from '../../testing/renderWithTheme';

/**
 * One mock takes all three callbacks, with the kind as its first argument. The recorded calls are
 * thus pairs of kind and value, which can be turned straight into an object.
 */
type Report = jest.Mock<void, ['text' | 'number' | 'region', string]>;

/**
 * The text and region shown by the field come from here, so a change it reports must be stored or
 * it would not appear. The full international number is recorded but not passed back in. The
 * region starts as Ireland.
 */
function Holder({ report, error = false }: { report: Report; error?: boolean }) {
  const [text, setText] = useState('');
  const [region, setRegion] = useState('IE');
  return (
    <PhoneField
      value={text}
      region={region}
      error={error}
      onChangeText={(changed) => {
        report('text', changed);
        setText(changed);
      }}
      onChangeFormattedText={(number) => report('number', number)}
      onChangeCountry={(chosen) => {
        report('region', chosen);
        setRegion(chosen);
      }}
    />
  );
}

/** The last value of each kind that the field reported. */
const latest = (report: Report) => Object.fromEntries(report.mock.calls);

const numberInput = () => screen.getByLabelText('Mobile number');

/**
 * A fresh mock for each call, so no report carries over from one test to another.
 */
function show(error = false) {
  const report: Report = jest.fn();
  const { user } = renderWithTheme(<Holder report={report} error={error} />);
  return { report, user };
}

/**
 * The "Country: " prefix sets the selector apart from the rows of the list, which are named like
 * "Ireland, +353".
 */
const openList = (user: User) => user.press(screen.getByRole('button', { name: /^Country: / }));

/**
 * Finds the row by name after searching, then checks that the list has closed, so a test goes on
 * with the field itself.
 */
async function pickCountry(user: User, search: string, name: RegExp) {
  await openList(user);
  await user.type(screen.getByLabelText('Search countries'), search);
  await user.press(screen.getByRole('button', { name }));
  expect(screen.queryByLabelText('Search countries')).toBeNull();
}

// The list opens and closes with the kit's animations: on fake timers, each test moves them on inside act().
fakeTimersEachTest();

describe('PhoneField', () => {
  test('starts empty in Ireland, with the selector ahead of the number', () => {
    show();

    expect(screen.getByRole('button', { name: 'Country: Ireland, +353' })).toBeOnTheScreen();
    expect(screen.getByText('+353')).toBeOnTheScreen();
    expect(numberInput()).toHaveDisplayValue('');
  });

  // Each row gives what is typed, shown and reported, always starting in Ireland. "0871234567"
  // loses its leading 0 and gains +353. A number typed with +44 or 0044 is reported as a British
  // one, whatever the region selected.
  test.each([
    ['0871234567', '087 123 4567', '+353871234567'],
    ['087-123-4567', '087 123 4567', '+353871234567'],
    ['+44 7400 123456', '+44 7400 123456', '+447400123456'],
    ['0044 7400 123456', '00 44 7400 123456', '+447400123456'],
    ['', '', ''],
  ])('%p shows as %p and is reported as %p', async (typed, shown, number) => {
    const { report, user } = show();

    // Typing an empty string would report nothing, so the empty case types a number and erases it.
    if (typed) await user.type(numberInput(), typed);
    else {
      // Nothing left: a number typed and erased.
      await user.type(numberInput(), '0871234567');
      await user.clear(numberInput());
    }

    expect(numberInput()).toHaveDisplayValue(shown);
    // The whole object is compared, so this also proves that typing a foreign number reports no
    // change of region.
    expect(latest(report)).toEqual({ text: shown, number });
  });

  test('the list shows the preferred countries first, and choosing one reformats the number', async () => {
    const { report, user } = show();
    // Typed while Ireland is selected, so that the change of country has a number to format anew.
    await user.type(numberInput(), '0612345678');

    await user.press(screen.getByRole('button', { name: 'Country: Ireland, +353' }));
    // The pattern allows no colon in the name, which keeps the selector, "Country: Ireland, +353",
    // out of the rows found.
    const names = screen
      .getAllByRole('button', { name: /^[^:]+, \+\d+$/ })
      .map((item) => item.props.accessibilityLabel);
    // The first three places are fixed by the preferred regions. The fourth may be any region, but
    // there must be one.
    expect(names.slice(0, 4)).toEqual(['Ireland, +353', 'United Kingdom, +44', 'France, +33', expect.any(String)]);
    expect(screen.getByRole('button', { name: 'Ireland, +353' })).toBeSelected();
    await pickCountry(user, 'fran', /^France/);

    expect(screen.getByRole('button', { name: 'Country: France, +33' })).toBeOnTheScreen();
    // The same digits, now grouped in pairs the French way; the report drops the leading 0 and
    // puts +33 before the rest.
    expect(numberInput()).toHaveDisplayValue('06 12 34 56 78');
    expect(latest(report)).toEqual({ text: '06 12 34 56 78', number: '+33612345678', region: 'FR' });
  });

  test('the list has its title, the suggested countries under a heading of their own, and "Clear" in the search', async () => {
    const { user } = show();
    await openList(user);

    expect(screen.getByRole('header', { name: 'Choose your country' })).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Suggested' })).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'All countries' })).toBeOnTheScreen();
    // "Clear" is offered just while there is text in the search.
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();

    await user.type(screen.getByLabelText('Search countries'), 'germ');
    // Only the section with a match is left.
    expect(screen.queryByRole('header', { name: 'Suggested' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Germany, +49' })).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Clear' }));

    expect(screen.getByLabelText('Search countries')).toHaveDisplayValue('');
    // Emptying the search brings back the regions it had filtered out.
    expect(screen.getByRole('button', { name: 'Ireland, +353' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Close' })).toBeOnTheScreen();
  });

  test('the search narrows the list by name, code or calling code', async () => {
    const { user } = show();
    await openList(user);

    await user.type(screen.getByLabelText('Search countries'), '+44');
    // The pattern ends at the calling code, so longer codes that begin with the same digits would
    // not match.
    const found = screen.getAllByRole('button', { name: /, \+44$/ });
    // Sorted, because the United Kingdom stands in the suggested section ahead of the others, and
    // this test is about which regions are found, not their order.
    expect(found.map((item) => item.props.accessibilityLabel).sort()).toEqual([
      'Guernsey, +44',
      'Isle of Man, +44',
      'Jersey, +44',
      'United Kingdom, +44',
    ]);
    expect(screen.queryByRole('button', { name: 'Ireland, +353' })).toBeNull();
  });

  test.each<[string, (user: User) => Promise<void>]>([
    ['"Close"', (user) => user.press(screen.getByRole('button', { name: 'Close' }))],
    // The backdrop is for a tap beside the list, hidden from assistive technology, which has "Close".
    [
      'a tap beside the list',
      (user) => user.press(screen.getByLabelText('Close the list of countries', { includeHiddenElements: true })),
    ],
  ])('%s closes the list and keeps country and number', async (_, close) => {
    const { report, user } = show();
    await user.type(numberInput(), '0871234567');
    await openList(user);

    await close(user);
    expect(screen.queryByLabelText('Search countries')).toBeNull();

    expect(screen.getByRole('button', { name: 'Country: Ireland, +353' })).toBeOnTheScreen();
    expect(numberInput()).toHaveDisplayValue('087 123 4567');
    // A kind that was never reported has no entry, so undefined means that closing the list did
    // not choose a country.
    expect(latest(report).region).toBeUndefined();
  });

  // The outline is 2 wide as soon as there is an error or the focus, and 1 otherwise. For the
  // colour the error wins over the focus, as the last row shows.
  test.each([
    ['at rest', false, false, 1, '#79747E'],
    ['with the focus', false, true, 2, DefaultTheme.colors.primary],
    ['in error', true, false, 2, DefaultTheme.colors.error],
    ['in error with the focus', true, true, 2, DefaultTheme.colors.error],
  ])(
    '%s (error %p, focus %p): the outline round the whole field is %ppx of %s',
    async (_case, error, focused, width, color) => {
      const { user } = show(error);
      // Tapped into, and not left.
      if (focused) await user.type(numberInput(), '', { skipBlur: true });

      // One outline round the selector and the number alike, as the kit draws round the other fields.
      expect(screen.getByTestId('phone-outline')).toHaveStyle({ borderWidth: width, borderColor: color });
      expect(numberInput().props['aria-invalid']).toBe(error);
      // Checks both ways at once: the message is there with an error, and absent without one.
      expect(screen.queryByText('Enter a valid mobile number') !== null).toBe(error);
    },
  );

  test('keeps its label in view above it, typed into or not', async () => {
    const { user } = show();
    // A number is typed first, since a label that served as a placeholder would vanish at this
    // point.
    await user.type(numberInput(), '0871234567');
    // Drawn for the eye; assistive technology hears it as the number's name.
    expect(screen.getByText('Mobile number', { includeHiddenElements: true })).toBeOnTheScreen();
  });
});
