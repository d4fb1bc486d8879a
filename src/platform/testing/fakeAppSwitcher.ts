/*
 * Plays the app switcher for tests: subscribers sit in one shared set, and `switchApp` calls them
 * synchronously with the covered flag. A switched-on failure throws before the listener is added,
 * so a failed subscription leaves nothing to remove.
 */
import { FailureSwitches } from './failures';

export const appSwitcher = { listeners: new Set<(covered: boolean) => void>() };
export const appSwitcherFailures = new FailureSwitches<'subscribe'>();

export function onAppSwitcher(listener: (covered: boolean) => void): () => void {
  appSwitcherFailures.check('subscribe');
  appSwitcher.listeners.add(listener);
  return () => appSwitcher.listeners.delete(listener);
}

/** The holder leaves for the app switcher (true) or comes back (false). */
export function switchApp(covered: boolean): void {
  for (const listener of appSwitcher.listeners) listener(covered);
}

export function resetAppSwitcher(): void {
  appSwitcher.listeners.clear();
  appSwitcherFailures.reset();
}
