import { useEffect } from 'react';
import { AppState } from 'react-native';

import { raiseBrightness, restoreBrightness } from '../../platform/brightness';
import { allowScreenSleep, keepScreenAwake } from '../../platform/keepAwake';

// A screen that cannot be brightened or kept awake still shows the code.
const ignore = () => {};

function brighten() {
  raiseBrightness().catch(ignore);
  keepScreenAwake().catch(ignore);
}

function dim() {
  restoreBrightness().catch(ignore);
  allowScreenSleep().catch(ignore);
}

/** Full brightness and no sleep while `on` and the app is in front; as before otherwise. */
export function useBrightScreen(on: boolean): void {
  useEffect(() => {
    if (!on) return;
    if (AppState.currentState !== 'background') brighten();
    const subscription = AppState.addEventListener('change', (state) => (state === 'active' ? brighten() : dim()));
    return () => {
      subscription.remove();
      dim();
    };
  }, [on]);
}
