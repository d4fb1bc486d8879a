// Hermes has no Intl.PluralRules, which the message runtime uses for "1 day" / "5 days". This stand-in knows
// the cardinal rules of the app's languages (whole numbers, as the app counts) and is used only where the
// engine has none.
type PluralCategory = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

const english = (n: number): PluralCategory => (n === 1 ? 'one' : 'other');

const CARDINAL: Record<string, (n: number) => PluralCategory> = {
  en: english,
  ga: (n) => (n === 1 ? 'one' : n === 2 ? 'two' : n >= 3 && n <= 6 ? 'few' : n >= 7 && n <= 10 ? 'many' : 'other'),
};

export class WholeNumberPluralRules {
  private readonly rule: (n: number) => PluralCategory;

  constructor(locales?: string | readonly string[]) {
    const first = (typeof locales === 'string' ? locales : locales?.[0]) ?? 'en';
    this.rule = CARDINAL[first.split('-')[0] ?? 'en'] ?? english;
  }

  select(n: number): PluralCategory {
    return Number.isInteger(n) ? this.rule(Math.abs(n)) : 'other';
  }
}

export function installPluralRules(): void {
  if (typeof Intl.PluralRules === 'function') return;
  (Intl as { PluralRules: unknown }).PluralRules = WholeNumberPluralRules;
}
