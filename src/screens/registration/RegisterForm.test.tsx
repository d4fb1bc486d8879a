/*
 * Renders the form alone, with a mock as its submit handler, and types into it as a user would.
 * The tests follow when each error line comes and goes, and what the handler receives once the
 * form is complete. Fields are found by their labels, so a change of wording there has to be made
 * here too.
 */
import { screen } from '@testing-library/react-native';

import { fakeTimersEachTest } from '../../testing/fakeTimers';
import { renderWithTheme } from '../../testing/renderWithTheme';
import { RegisterForm } from './RegisterForm';

const field = (name: string) => screen.getByLabelText(name);

function show() {
  const onSubmit = jest.fn();
  const view = renderWithTheme(<RegisterForm onSubmit={onSubmit} />);
  return { onSubmit, ...view };
}

// The kit's label moves and the country list opens with animations: fake timers keep them inside the test.
fakeTimersEachTest();

describe('RegisterForm error lines', () => {
  // Keyed by field label, so a test can look up the line that belongs to a field. The middle name
  // is left out because it has no error line.
  const lines = {
    'First Name': 'Enter your first name',
    Surname: 'Enter your surname',
    'VLM Number': 'Enter the 6 characters of your VLM Number',
    'Mobile number': 'Enter a valid mobile number',
  };

  // The required fields are empty and so already invalid here; the lines are held back only
  // because no field has been left.
  test('none shows before a field is left, whatever it holds', () => {
    show();
    for (const line of Object.values(lines)) expect(screen.queryByText(line)).toBeNull();
  });

  // The second text begins with the first, so that only the remainder needs typing: after '085
  // 123' comes ' 4567'.
  test.each([
    ['First Name', '', 'Siobhán'],
    ['Surname', '', 'Ó Briain'],
    ['VLM Number', '12345', '123456'],
    ['Mobile number', '085 123', '085 123 4567'],
  ] as const)(
    '"%s" left with %p says what it expects, and the line goes once it holds %p',
    async (name, wrong, right) => {
      const { user } = show();
      await user.type(field(name), wrong);
      // user.type leaves the field when it is done, and that is what brings the line out.
      expect(screen.getByText(lines[name])).toBeOnTheScreen();
      expect(field(name).props['aria-invalid']).toBe(true);

      // Back in the field, the rest typed: the line goes before the field is left.
      await user.type(field(name), right.slice(wrong.length), { skipBlur: true });
      expect(field(name)).toHaveDisplayValue(right);
      expect(screen.queryByText(lines[name])).toBeNull();
      // Only the field that was left speaks.
      for (const [other, line] of Object.entries(lines))
        if (other !== name) expect(screen.queryByText(line)).toBeNull();
    },
  );

  test('the middle name is never in error', async () => {
    const { user } = show();
    // Entered and left without a letter.
    await user.type(field('Middle Name (optional)'), '');
    // An empty middle name is valid: its row names no validity to check, so its error is plain
    // false.
    expect(field('Middle Name (optional)').props['aria-invalid']).toBe(false);
  });
});

// The three name rows share the first two settings. Their autoComplete values differ, so any
// string passes.
test.each(['First Name', 'Middle Name (optional)', 'Surname'])('"%s" is not corrected or spell-checked', (name) => {
  show();
  expect(field(name).props).toMatchObject({ autoCorrect: false, spellCheck: false, autoComplete: expect.any(String) });
});

test('a form filled in and accepted hands over the details, typed as a person would', async () => {
  const { onSubmit, user } = show();
  await user.type(field('First Name'), 'Siobhán');
  await user.type(field('Surname'), 'Ó Briain');
  // Letters turn to capitals as they are typed.
  await user.type(field('VLM Number'), 'k7q2m9');
  expect(field('VLM Number')).toHaveDisplayValue('K7Q2M9');
  await user.type(field('Mobile number'), '0851234567');
  await user.press(screen.getByRole('checkbox', { name: 'I understand and accept the terms and conditions' }));
  await user.press(screen.getByRole('button', { name: 'Register' }));

  // The number went in without a calling code; the leading 0 gives way to +353.
  expect(onSubmit).toHaveBeenCalledWith({
    givenName: 'Siobhán',
    familyName: 'Ó Briain',
    vlmNumber: 'K7Q2M9',
    mobile: '+353851234567',
  });
  // All four error lines begin with this word, so one pattern rules them out together.
  expect(screen.queryByText(/^Enter /)).toBeNull();
});
