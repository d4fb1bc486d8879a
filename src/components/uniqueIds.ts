import type { RefObject } from 'react';

/** Gives the ids inside a drawing names of their own on the page (the phones have no page-wide ids). */
export function useUniqueIds(_drawing: RefObject<unknown>): void {}
