/** Marks the current one of a set of controls (the current tab, the chosen item): its selected state. */
export const currentMark = (current: boolean): object => ({ accessibilityState: { selected: current } });
