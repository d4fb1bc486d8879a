/** The browser's languages in the holder's order of preference, as language codes ("ga", "en"). */
export function preferredLanguages(): string[] {
  const tags = navigator.languages?.length ? navigator.languages : [navigator.language];
  return tags.filter(Boolean).map((tag) => (tag.split('-')[0] ?? tag).toLowerCase());
}

/** Screen readers and the browser's own tools read the page in this language. */
export function markPageLanguage(language: string): void {
  document.documentElement.lang = language;
}
