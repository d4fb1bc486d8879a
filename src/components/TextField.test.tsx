import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { type ComponentRef, createRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { renderWithTheme } from '../testing/renderWithTheme';
import { DefaultTheme } from '../theme/themes';
import { TextField } from './TextField';

// A required field, as the forms use it.
function NameField({ onBlur }: { onBlur?: () => void }) {
  const [name, setName] = useState('');
  return (
    <TextField
      accessibilityLabel="Given name"
      placeholder="Given name"
      value={name}
      onChangeText={setName}
      onBlur={onBlur}
      error={name === ''}
    />
  );
}

const field = () => screen.getByLabelText('Given name');
// The outline turns to the error colour while the error shows.
const showsError = () =>
  StyleSheet.flatten(screen.getByTestId('text-input-outline').props.style).borderColor === DefaultTheme.colors.error;

type Step = ['type', string] | ['focus'] | ['blur'];
const perform = (step: Step) => {
  if (step[0] === 'type') fireEvent.changeText(field(), step[1]);
  else fireEvent(field(), step[0]);
};

describe('TextField error display', () => {
  test.each<[string, boolean, Step[]]>([
    ['untouched and empty', false, []],
    ['typed into and emptied, never left', false, [['focus'], ['type', 'Ann'], ['type', '']]],
    ['left while empty', true, [['focus'], ['blur']]],
    ['left while empty, then given text', false, [['focus'], ['blur'], ['focus'], ['type', 'A']]],
    ['left with text, then emptied while typing', true, [['type', 'Ann'], ['blur'], ['focus'], ['type', '']]],
    ['left with text', false, [['type', 'Ann'], ['blur']]],
  ])('%s: shows an error: %s', (_case, expected, steps) => {
    renderWithTheme(<NameField />);
    steps.forEach(perform);
    expect(showsError()).toBe(expected);
  });

  test('a field built anew starts untouched again', () => {
    const { rerender } = renderWithTheme(<NameField key="first" />);
    perform(['blur']);
    expect(showsError()).toBe(true);

    rerender(<NameField key="second" />);
    expect(showsError()).toBe(false);
  });

  test("the caller's onBlur is still called", () => {
    const onBlur = jest.fn();
    renderWithTheme(<NameField onBlur={onBlur} />);
    perform(['blur']);
    perform(['blur']);
    expect(onBlur).toHaveBeenCalledTimes(2);
  });
});

describe('TextField input', () => {
  test.each([
    [undefined, DefaultTheme.palette.grey],
    ['#ff0000', '#ff0000'],
  ])('placeholder colour given %s is %s', async (given, expected) => {
    renderWithTheme(<TextField placeholder="Code" placeholderTextColor={given} error={false} />);
    // The kit shows the placeholder a moment after the field appears.
    await waitFor(() => expect(screen.getByPlaceholderText('Code').props.placeholderTextColor).toBe(expected));
  });

  test('is single-line, and passes the other properties on', () => {
    renderWithTheme(<TextField placeholder="Code" keyboardType="number-pad" maxLength={8} error={false} />);
    expect(screen.getByPlaceholderText('Code').props).toMatchObject({
      multiline: false,
      keyboardType: 'number-pad',
      maxLength: 8,
    });
  });

  test('a reference reaches the inner input, so a caller can move the focus into it', () => {
    const ref = createRef<ComponentRef<typeof TextField>>();
    renderWithTheme(<TextField ref={ref} placeholder="Code" error={false} />);
    expect(ref.current?.focus).toEqual(expect.any(Function));
    expect(ref.current?.isFocused).toEqual(expect.any(Function));
  });
});
