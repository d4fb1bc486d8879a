/*
 * Records whether the screen is kept awake as a flag, not a count: one allow undoes several keeps.
 * A switched-on failure rejects and leaves the flag as it was.
 */
import { FailureSwitches } from './failures';

export const screenSleep = { keptAwake: false };
export const keepAwakeFailures = new FailureSwitches<'keep' | 'allow'>();

export async function keepScreenAwake(): Promise<void> {
  await Promise.resolve();
  keepAwakeFailures.check('keep');
  screenSleep.keptAwake = true;
}

export async function allowScreenSleep(): Promise<void> {
  await Promise.resolve();
  keepAwakeFailures.check('allow');
  screenSleep.keptAwake = false;
}

export function resetKeepAwake(): void {
  screenSleep.keptAwake = false;
  keepAwakeFailures.reset();
}
