/** Marks the current one of a set of controls (the current tab, the chosen item): `aria-current`. */
export const currentMark = (current: boolean): object => (current ? { 'aria-current': 'true' } : {});
