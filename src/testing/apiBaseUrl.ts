import * as settings from '../config/settings';

/** Points every request of the app at `url` for the rest of the test file. */
export function setApiBaseUrl(url: string): void {
  (settings as { API_BASE_URL: string }).API_BASE_URL = url;
}
