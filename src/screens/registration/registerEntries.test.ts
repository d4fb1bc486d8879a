/*
 * Checks the two pure functions that judge a filled-in registration form and turn it into the
 * details handed on. Both suites spread small overrides over one valid set of entries, so a
 * failing row points at the field it changed. Validity rows expect one field flag at most to drop,
 * while conversion rows compare exact strings, blanks and code points included.
 */
import { type RegisterEntries, toRegistrationDetails, validityOf } from './registerEntries';

/**
 * Has to stay valid as it stands: a row that overrides one field can blame that field only if the
 * rest pass.
 */
const filled: RegisterEntries = {
  firstName: 'Aoife',
  middleName: '',
  surname: 'Byrne',
  vlmNumber: '123456',
  phoneText: '087 123 4567',
  phoneNumber: '+353871234567',
  phoneRegion: 'IE',
  termsAccepted: true,
};

describe('validityOf', () => {
  test('a fully filled form is valid', () => {
    expect(validityOf(filled)).toEqual({ firstName: true, surname: true, vlmNumber: true, phone: true, form: true });
  });

  // The third column names the one field flag that must be false, or null when all four stay true.
  test.each<[string, Partial<RegisterEntries>, keyof ReturnType<typeof validityOf> | null]>([
    ['empty first name', { firstName: '' }, 'firstName'],
    ['first name of blanks', { firstName: ' \t ' }, 'firstName'],
    ['first name of no-break and ideographic spaces', { firstName: '\u00a0\u3000' }, 'firstName'],
    ['empty surname', { surname: '' }, 'surname'],
    ['surname of blanks', { surname: '   ' }, 'surname'],
    ['VLM Number of 5', { vlmNumber: '12345' }, 'vlmNumber'],
    ['VLM Number of 6 letters', { vlmNumber: 'ABCDEF' }, null],
    ['VLM Number of 5 and a trailing blank', { vlmNumber: '12345 ' }, 'vlmNumber'],
    ['VLM Number of 5 after a leading blank', { vlmNumber: ' 12345' }, 'vlmNumber'],
    ['empty phone', { phoneText: '' }, 'phone'],
    ['number of another region', { phoneRegion: 'FR' }, 'phone'],
    ['number with its own calling code', { phoneText: '+44 7400 123456', phoneRegion: 'IE' }, null],
    ['terms not accepted', { termsAccepted: false }, null],
    ['no middle name needed', { middleName: '   ' }, null],
    ['one letter names', { firstName: 'J', surname: 'Ó' }, null],
  ])('%s', (_, change, invalid) => {
    const validity = validityOf({ ...filled, ...change });
    for (const field of ['firstName', 'surname', 'vlmNumber', 'phone'] as const) {
      expect(validity[field]).toBe(field !== invalid);
    }
    // Rows that leave the terms alone fall back to true, as in `filled`. With `termsAccepted:
    // false` the field flags all hold, yet true && false makes the form invalid.
    expect(validity.form).toBe(invalid === null && (change.termsAccepted ?? true));
  });
});

describe('toRegistrationDetails', () => {
  // Trimming touches the ends alone: 'Mary  Kate' keeps both inner blanks, and an empty middle
  // name leaves no blank behind 'Aoife'.
  test.each([
    ['  Aoife ', '  Máire  ', 'Aoife Máire'],
    ['Aoife', '', 'Aoife'],
    ['  Aoife  ', '   ', 'Aoife'],
    ['Mary  Kate', 'Anne', 'Mary  Kate Anne'],
    [' 陈 ', ' 小明 ', '陈 小明'],
    ['Zoë', 'Ἀλέξανδρος', 'Zoë Ἀλέξανδρος'],
  ])('first %p and middle %p give %p', (firstName, middleName, givenName) => {
    expect(toRegistrationDetails({ ...filled, firstName, middleName }).givenName).toBe(givenName);
  });

  test('trims the surname, the VLM Number and the number, and sends the E.164 form', () => {
    expect(
      toRegistrationDetails({
        ...filled,
        surname: "  O'Brien-Ní Dhuibhir ",
        vlmNumber: '12345 ',
        phoneText: '087 123 4567',
      }),
    ).toEqual({ givenName: 'Aoife', familyName: "O'Brien-Ní Dhuibhir", vlmNumber: '12345', mobile: '+353871234567' });
  });

  test('names in decomposed form are sent as typed', () => {
    // An "e" followed by a combining mark, two code points. Normalising to the composed letter
    // would look the same on screen but fail `toBe`.
    const decomposed = 'Zoe\u0308';
    expect(toRegistrationDetails({ ...filled, surname: decomposed }).familyName).toBe(decomposed);
  });
});
