/**
 * The level of a heading, for the web's assistive technology (an h1 to h6 there); the native
 * platforms have no levels and ignore it.
 */
export const headingLevel = (level: 1 | 2 | 3 | 4 | 5 | 6) => ({ 'aria-level': level }) as object;
