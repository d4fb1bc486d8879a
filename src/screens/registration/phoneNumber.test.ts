/*
 * Pins how typed phone text is validated, converted to E.164, laid out while typing and shown
 * again later. The cases pair a text with a region, because the same digits can be valid in one
 * country and not in another. The typing tests feed each formatted result into the next call, as a
 * text field does, since formatAsTyped() tells erasing from typing by comparing the old text with
 * the new.
 */
import { callingCode, formatAsTyped, isPhoneValid, reformat, shownNumber, toE164 } from './phoneNumber';

/** Types `text` one character at a time, as a keyboard would. */
function typeIn(text: string, region: string, start = '') {
  let shown = start;
  // The character is appended to the formatted text, not to the raw digits, so blanks and brackets
  // added earlier go through the formatter again.
  for (const character of text) shown = formatAsTyped(shown, shown + character, region);
  return shown;
}

describe('isPhoneValid', () => {
  // The region only decides for numbers without a calling code: "+353 87 123 4567" passes even in
  // ZZ, which the library does not know, while "087 123 4567" fails there for want of a country.
  test.each([
    ['087 123 4567', 'IE', true],
    ['0871234567', 'IE', true],
    ['87 123 4567', 'IE', true],
    ['087-123-4567', 'IE', true],
    ['  087 123 4567  ', 'IE', true],
    ['07400 123456', 'GB', true],
    ['07400 123456', 'IE', false],
    ['06 12 34 56 78', 'FR', true],
    ['06 12 34 56 78', 'IE', false],
    ['087 123 4567', 'GB', false],
    // The code goes by SMS: a landline is no number to register with.
    ['01 234 5678', 'IE', false],
    ['020 7946 0958', 'GB', false],
    ['01 23 45 67 89', 'FR', false],
    ['+44 7400 123456', 'IE', true],
    ['0044 7400 123456', 'IE', true],
    ['+353 87 123 4567', 'FR', true],
    ['+353 (0) 87 123 4567', 'GB', true],
    ['087 123 456', 'IE', false],
    ['087 123 45678', 'IE', false],
    ['+353', 'IE', false],
    ['', 'IE', false],
    ['   ', 'IE', false],
    ['abc', 'IE', false],
    ['+', 'IE', false],
    ['087 123 4567', 'ZZ', false],
    ['+353 87 123 4567', 'ZZ', true],
  ])('%p in %s: %p', (text, region, valid) => {
    expect(isPhoneValid(text, region)).toBe(valid);
  });
});

describe('toE164', () => {
  // The trunk zero goes, whether plain or written "(0)", and text that does not parse gives an
  // empty string rather than an error.
  test.each([
    ['087 123 4567', 'IE', '+353871234567'],
    ['06 12 34 56 78', 'FR', '+33612345678'],
    ['+44 7700 900123', 'IE', '+447700900123'],
    ['0044 7400 123456', 'IE', '+447400123456'],
    ['+353 (0) 87 123 4567', 'IE', '+353871234567'],
    ['', 'IE', ''],
    ['abc', 'IE', ''],
  ])('%p in %s is %p', (text, region, e164) => {
    expect(toE164(text, region)).toBe(e164);
  });
});

describe('formatAsTyped', () => {
  test.each([
    ['0871234567', 'IE', '087 123 4567'],
    ['0612345678', 'FR', '06 12 34 56 78'],
    ['+447400123456', 'IE', '+44 7400 123456'],
    ['2015550123', 'US', '(201) 555-0123'],
  ])('typing %p in %s shows %p', (typed, region, shown) => {
    expect(typeIn(typed, region)).toBe(shown);
  });

  test.each([
    ['087-123-4567', 'IE', '087 123 4567'],
    ['+44 7400 123456', 'IE', '+44 7400 123456'],
    ['0044 7400 123456', 'IE', '00 44 7400 123456'],
  ])('pasting %p in %s shows %p', (pasted, region, shown) => {
    // With an empty previous text the new one is longer, so the erasing branch is never entered
    // and the paste is simply formatted.
    expect(formatAsTyped('', pasted, region)).toBe(shown);
  });

  test.each([
    ['(201) 555-0123', 'US'],
    ['087 123 4567', 'IE'],
    ['+44 7400 123456', 'IE'],
  ])('erasing %p from the end loses one digit per key press', (start, region) => {
    let shown = start;
    let digits = shown.replace(/\D/g, '').length;
    while (digits > 0) {
      // Cutting the last character may remove only punctuation that formatting would restore; the
      // digit before it must then go too, or the key press would change nothing.
      shown = formatAsTyped(shown, shown.slice(0, -1), region);
      const left = shown.replace(/\D/g, '').length;
      expect(left).toBe(digits - 1);
      digits = left;
    }
    // A leading plus may outlive the last digit, as the loop stops at zero digits.
    expect(shown).toMatch(/^\+?$/);
  });

  test('erasing a blank inside the number erases the digit before it', () => {
    // Without its blank the text formats back to the previous one, so the 7 before the gap is
    // dropped: 08 and 123 4567 become 0812 345 67.
    expect(formatAsTyped('087 123 4567', '087123 4567', 'IE')).toBe('0812 345 67');
  });

  test.each(['٠٨٧١٢٣٤٥٦٧', '😀', '++', '\u0000', '9'.repeat(300), 'abc 087', '⓪⑧⑦'])(
    'odd text %p neither throws nor validates by accident',
    (text) => {
      expect(() => formatAsTyped('', text, 'IE')).not.toThrow();
      expect(() => toE164(text, 'IE')).not.toThrow();
      // Formatting must not change the verdict: odd text is as valid or invalid after it as
      // before.
      expect(isPhoneValid(formatAsTyped('', text, 'IE'), 'IE')).toBe(isPhoneValid(text, 'IE'));
    },
  );
});

test('reformat lays the digits out for the new region', () => {
  expect(reformat('0612345678', 'FR')).toBe('06 12 34 56 78');
  // Only the layout changes; whether the digits make a mobile number in the new region is
  // isPhoneValid()'s concern.
  expect(reformat('06 12 34 56 78', 'IE')).toBe('(061) 234 5678');
});

test.each([
  ['IE', '353'],
  ['GB', '44'],
  ['US', '1'],
  ['ZZ', ''],
])('calling code of %s is %p', (region, code) => {
  expect(callingCode(region)).toBe(code);
});

describe('shownNumber', () => {
  // Home is passed in each row, so the results do not hang on the configured HOME_REGION.
  test.each([
    ['+353871234567', 'IE', '087 123 4567'],
    ['+447400123456', 'IE', '+44 7400 123456'],
    ['+447400123456', 'GB', '07400 123456'],
    ['not a number', 'IE', 'not a number'],
    ['', 'IE', ''],
  ])('%p with home %s reads %p', (e164, home, shown) => {
    expect(shownNumber(e164, home)).toBe(shown);
  });
});
