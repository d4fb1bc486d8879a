import { AppState, Platform } from 'react-native';

import { isOwnDialogOpen } from './dialogs';

/**
 * Calls `listener` with true as soon as the app's window may be pictured for the app switcher, and with false
 * when the holder is back. iOS takes its picture in the inactive state; Android, once the window has lost its
 * focus, which its app switcher takes first (the app's own dialogs take it too, and do not count). Screenshots
 * stay allowed: the window is not marked secure.
 */
export function onAppSwitcher(listener: (covered: boolean) => void): () => void {
  const subscriptions = [AppState.addEventListener('change', (state) => listener(state !== 'active'))];
  if (Platform.OS === 'android') {
    subscriptions.push(
      AppState.addEventListener('blur', () => {
        if (!isOwnDialogOpen()) listener(true);
      }),
      AppState.addEventListener('focus', () => listener(false)),
    );
  }
  return () => subscriptions.forEach((subscription) => subscription.remove());
}
