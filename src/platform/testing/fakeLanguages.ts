/**
 * Holds the device's language list and the last language marked on the page, null until one is
 * marked. Readers get a copy of the list.
 */
let languages: string[] = ['en'];
let pageLanguage: string | null = null;

export const preferredLanguages = (): string[] => [...languages];

export function markPageLanguage(language: string): void {
  pageLanguage = language;
}

/** The device's languages as a test sets them. */
export function setPreferredLanguages(next: string[]): void {
  languages = next;
}

export const markedPageLanguage = (): string | null => pageLanguage;

export function resetLanguages(): void {
  languages = ['en'];
  pageLanguage = null;
}
