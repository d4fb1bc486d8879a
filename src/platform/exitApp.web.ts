/**
 * Starts the app afresh by reloading the page it runs in.
 */
export function exitApp(): void {
  window.location.reload();
}
