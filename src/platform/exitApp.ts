import { reloadAppAsync } from 'expo';

// iOS does not let an app end itself: start its JavaScript afresh instead.
export function exitApp(): void {
  void reloadAppAsync('Quit from the error screen');
}
