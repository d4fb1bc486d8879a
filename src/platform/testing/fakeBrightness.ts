/*
 * Simulates screen brightness with one visible state and one saved copy of it. Raising saves the
 * state and goes to full, fixed brightness; restoring puts the copy back and forgets it. Failures
 * are checked before any change, so a failed restore can be retried.
 */
import { FailureSwitches } from './failures';

/** The screen as the holder sees it: its level, and whether the system sets it by itself. */
export const screenBrightness = { level: 0.3, automatic: true };
export const brightnessFailures = new FailureSwitches<'raise' | 'restore'>();

let saved: { level: number; automatic: boolean } | null = null;

export async function raiseBrightness(): Promise<void> {
  await Promise.resolve();
  brightnessFailures.check('raise');
  // Only the first raise saves: a second would otherwise store level 1 and lose the original 0.3.
  if (saved === null) saved = { ...screenBrightness };
  Object.assign(screenBrightness, { level: 1, automatic: false });
}

export async function restoreBrightness(): Promise<void> {
  await Promise.resolve();
  brightnessFailures.check('restore');
  if (saved === null) return;
  Object.assign(screenBrightness, saved);
  saved = null;
}

export function resetBrightness(): void {
  Object.assign(screenBrightness, { level: 0.3, automatic: true });
  saved = null;
  brightnessFailures.reset();
}
