/** What the coloured drawings use when the caller gives no colour. */
export const ARTWORK_WHITE = '#ffffff';
