import { getBrightnessAsync, setBrightnessAsync } from 'expo-brightness';

import { brightnessControl } from './brightnessTurns';

// iOS has one brightness for the whole screen: the app sets it and puts the holder's level back.
export const { raiseBrightness, restoreBrightness } = brightnessControl(getBrightnessAsync, setBrightnessAsync, () =>
  setBrightnessAsync(1),
);
