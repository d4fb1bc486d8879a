/*
 * Holds the screen awake and lets it go under one shared tag, so the two calls pair up.
 */
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

const TAG = 'full-screen-code';

export async function keepScreenAwake(): Promise<void> {
  await activateKeepAwakeAsync(TAG);
}

export async function allowScreenSleep(): Promise<void> {
  await deactivateKeepAwake(TAG);
}
