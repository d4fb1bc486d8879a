import { resolveLanguage } from './languages';
import { WholeNumberPluralRules } from './pluralRules';
import { pseudoMessages, pseudoText } from './pseudo';

describe('which language the texts are in', () => {
  // Codes are compared in lower case, and the device's order decides: fr is skipped and ga taken.
  // An explicit choice ignores the device's list.
  test.each([
    ['device', ['ga', 'en'], 'ga'],
    ['device', ['fr', 'ga'], 'ga'],
    ['device', ['GA'], 'ga'],
    ['device', ['fr', 'de'], 'en'],
    ['device', [], 'en'],
    ['en', ['ga'], 'en'],
    ['ga', ['en'], 'ga'],
  ] as const)('choice %s on a device preferring %j', (choice, preferred, expected) => {
    expect(resolveLanguage(choice, preferred)).toBe(expected);
  });
});

describe('plural rules where the engine has none', () => {
  test.each(['en', 'ga'])('%s: the same categories as the full rules for 0 to 120', (language) => {
    const full = new Intl.PluralRules(language);
    const standIn = new WholeNumberPluralRules(language);
    // Comparing pairs puts the number into the failure message. The range covers each Irish
    // boundary: 1, 2, 3 to 6, 7 to 10, and the rest.
    for (let n = 0; n <= 120; n++) expect([n, standIn.select(n)]).toEqual([n, full.select(n)]);
  });
});

describe('pseudo-language', () => {
  // Brackets go round the whole message only; branches are accented inside them, while argument
  // names and "#" stay as they are.
  test('marks the whole message and its plural branches, keeps placeholders, and is longer', () => {
    const compiled = {
      a: 'Log out',
      b: ['Expires in ', ['count', 'plural', { one: ['1 day'], other: ['#', ' days'], offset: undefined }]],
      c: ['Hello ', ['name']],
    };
    const marked = pseudoMessages(compiled as never) as Record<string, unknown[]>;
    expect(marked.a).toEqual(['⟦', 'Lóóg óóúút', '⟧']);
    expect(marked.b).toEqual([
      '⟦',
      'Ééxpíírééš ííñ ',
      ['count', 'plural', { one: ['1 dááý'], other: ['#', ' dááýš'], offset: undefined }],
      '⟧',
    ]);
    expect(marked.c).toEqual(['⟦', 'Hééllóó ', ['name'], '⟧']);
    const sentence = 'Your certificates will be removed from this phone.';
    // The sentence has 50 characters, 16 of them vowels that double: 66 / 50 = 1.32.
    expect(pseudoText(sentence).length / sentence.length).toBeGreaterThan(1.3);
  });
});
