// A browser tab has no app-switcher picture of its own to hide: nothing to do.
export function onAppSwitcher(_listener: (covered: boolean) => void): () => void {
  return () => {};
}
