// The session's navigation handle, used only when a renewal is refused; no navigator is mounted in Node.
export const createNavigationContainerRef = () => ({ current: null, isReady: () => false });
