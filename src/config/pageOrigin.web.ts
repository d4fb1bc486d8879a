/**
 * Scheme, host and any non-default port of the page, without a trailing slash.
 */
export function pageOrigin(): string | null {
  return window.location.origin;
}
