import {
  getBrightnessAsync,
  isUsingSystemBrightnessAsync,
  restoreSystemBrightnessAsync,
  setBrightnessAsync,
} from 'expo-brightness';

import { brightnessControl } from './brightnessTurns';

// Android sets the brightness of the app's window only. A window that followed the system's setting
// (automatic included) is handed back to it; one with a level of its own gets that level again.
type Saved = { system: true } | { system: false; level: number };

export const { raiseBrightness, restoreBrightness } = brightnessControl<Saved>(
  async () =>
    (await isUsingSystemBrightnessAsync()) ? { system: true } : { system: false, level: await getBrightnessAsync() },
  (saved) => (saved.system ? restoreSystemBrightnessAsync() : setBrightnessAsync(saved.level)),
  () => setBrightnessAsync(1),
);
