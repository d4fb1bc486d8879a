/*
 * Checks when TextField shows its error, how it draws its label and placeholder, and what it
 * passes on to the input inside. The caller says whether the value is wrong; the field itself
 * remembers whether it has been left, and an error shows once both hold or the caller forces it.
 * Many tests therefore turn on whether a typing step ends in a blur, which `user.type` does unless
 * told to skip it.
 */
import { act, screen } from '@testing-library/react-native';
import { type ComponentRef, createRef, useState } from 'react';

import { renderWithTheme, type User } from '../testing/renderWithTheme';
import { DefaultTheme } from '../theme/themes';
import { TextField } from './TextField';

// A required field, as the forms use it.
function NameField({ onBlur }: { onBlur?: () => void }) {
  // The error is true from the first render, as the name starts empty. Whether it shows is left to
  // TextField, and that is what the tests observe.
  const [name, setName] = useState('');
  return (
    <TextField
      label="Given name"
      value={name}
      onChangeText={setName}
      onBlur={onBlur}
      error={name === ''}
      errorText="Enter your given name"
    />
  );
}

/**
 * Looked up afresh at each call, so a check after a rerender reads the field that is mounted then.
 */
const field = () => screen.getByLabelText('Given name');
const errorLine = () => screen.queryByText('Enter your given name');

/** Enters the field and leaves it, as a tap there and then elsewhere does. */
const enterAndLeave = (user: User, input = field()) => user.type(input, '');

// Typed into and kept; typed into and left; emptied key by key and kept.
type Step = ['type' | 'typeAndLeave', string] | ['erase'];

describe('TextField error display', () => {
  // Each row gives a name, whether an error is expected at the end, and the steps. In the second
  // row the value ends empty, so `error` is true, but the field was never left and nothing shows.
  // In the fourth the field has been left, but the "A" makes `error` false.
  test.each<[string, boolean, Step[]]>([
    ['untouched and empty', false, []],
    ['typed into and emptied, never left', false, [['type', 'Ann'], ['erase']]],
    ['left while empty', true, [['typeAndLeave', '']]],
    [
      'left while empty, then given text',
      false,
      [
        ['typeAndLeave', ''],
        ['type', 'A'],
      ],
    ],
    ['left with text, then emptied while typing', true, [['typeAndLeave', 'Ann'], ['erase']]],
    ['left with text', false, [['typeAndLeave', 'Ann']]],
  ])('%s: shows an error: %s', async (_case, expected, steps) => {
    const { user } = renderWithTheme(<NameField />);
    for (const [action, text] of steps) {
      if (action === 'erase') {
        // One Backspace is sent for each character the field holds now: three after "Ann", which
        // leaves it empty. Skipping the blur keeps the erasing from counting as leaving the field.
        await user.type(field(), '{Backspace}'.repeat(String(field().props.value).length), { skipBlur: true });
      } else await user.type(field(), text, { skipBlur: action === 'type' });
    }
    // The outline, the state told to assistive technology and the line of text agree.
    expect(screen.getByTestId('text-input-outline')).toHaveStyle({
      borderColor: expected ? DefaultTheme.colors.error : expect.not.stringMatching(DefaultTheme.colors.error),
    });
    // The hidden error must be reported as false, not left undefined, for `toBe` to pass.
    expect(field().props['aria-invalid']).toBe(expected);
    expect(errorLine() !== null).toBe(expected);
  });

  test('a field built anew starts untouched again', async () => {
    const { rerender, user } = renderWithTheme(<NameField key="first" />);
    await enterAndLeave(user);
    expect(errorLine()).toBeOnTheScreen();

    // A new key makes React unmount the first field and mount another, whose own state begins as
    // untouched.
    rerender(<NameField key="second" />);
    expect(errorLine()).toBeNull();
  });

  test('without an error text, the error shows in the outline alone', async () => {
    const { user } = renderWithTheme(<TextField label="Code" error />);
    await enterAndLeave(user, screen.getByLabelText('Code'));
    expect(screen.getByTestId('text-input-outline')).toHaveStyle({ borderColor: DefaultTheme.colors.error });
    // The pattern matches any text with at least one character. The label "Code" is not found
    // because it is hidden from assistive technology, and the query passes over hidden elements.
    expect(screen.queryByText(/./)).toBeNull();
  });

  test("the caller's onBlur is still called", async () => {
    const onBlur = jest.fn();
    const { user } = renderWithTheme(<NameField onBlur={onBlur} />);
    // Two visits, because the first blur also marks the field as left; the caller must hear of the
    // later ones too.
    await enterAndLeave(user);
    await enterAndLeave(user);
    expect(onBlur).toHaveBeenCalledTimes(2);
  });
});

describe('TextField label', () => {
  test("stays above the field, in the screen's text colour, before and after typing", async () => {
    const { user } = renderWithTheme(<NameField />);
    // Drawn for the eye; assistive technology hears it as the field's name.
    const label = () => screen.getByText('Given name', { includeHiddenElements: true });
    // Not drawn inside the field's outline (where the kit puts its floating label), but ahead of it.
    expect(screen.queryByTestId('text-input-label-active')).toBeNull();
    // The label takes its colour from the screen's theme, whereas the text inside the input has a
    // fixed black of its own.
    expect(label()).toHaveStyle({ color: DefaultTheme.colors.onSurface });
    await user.type(field(), 'Ann');
    expect(field().props.value).toBe('Ann');
    expect(label()).toBeOnTheScreen();
  });

  describe('placeholder', () => {
    // Fake timers let the test step past the delay before the placeholder appears; the real ones
    // are put back for the tests that follow.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // A colour from the caller wins; without one the field falls back to the palette's grey.
    test.each([
      [undefined, DefaultTheme.palette.grey],
      ['#ff0000', '#ff0000'],
    ])('given colour %s is drawn in %s', (given, expected) => {
      renderWithTheme(<TextField label="Code" placeholder="8 digits" placeholderTextColor={given} error={false} />);
      // The kit shows the placeholder a moment after it is drawn.
      act(() => jest.advanceTimersByTime(100));
      expect(screen.getByPlaceholderText('8 digits').props.placeholderTextColor).toBe(expected);
    });
  });

  // Nothing is typed or left here: `errorShown` stands in for the blur, though `error` must still
  // be true.
  test('an error told by the caller shows before the field is left', () => {
    renderWithTheme(<TextField label="Code" error errorShown errorText="Wrong code" />);
    expect(screen.getByText('Wrong code')).toBeOnTheScreen();
    expect(screen.getByLabelText('Code').props['aria-invalid']).toBe(true);
  });
});

describe('TextField input', () => {
  test('is single-line, and passes the other properties on', () => {
    renderWithTheme(<TextField label="Code" keyboardType="number-pad" maxLength={8} error={false} />);
    expect(screen.getByLabelText('Code').props).toMatchObject({
      multiline: false,
      keyboardType: 'number-pad',
      maxLength: 8,
    });
  });

  test('a reference reaches the inner input, so a caller can move the focus into it', () => {
    const ref = createRef<ComponentRef<typeof TextField>>();
    renderWithTheme(<TextField ref={ref} label="Code" error={false} />);
    // The platform's input, around the element drawn for it.
    const input = screen.getByLabelText('Code').parent!.instance as { focus: jest.Mock };
    // Cleared so that the one call counted below can come only from the reference.
    input.focus.mockClear();

    act(() => ref.current!.focus());

    expect(input.focus).toHaveBeenCalledTimes(1);
  });
});
