// A page cannot change the screen's brightness.
export async function raiseBrightness(): Promise<void> {}

export async function restoreBrightness(): Promise<void> {}
