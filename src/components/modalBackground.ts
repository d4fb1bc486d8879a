import type { RefObject } from 'react';

/** Makes everything but the modal inert, and gives the focus back after (the phones' modals do it themselves). */
export function useModalBackground(_modal: RefObject<unknown>, _restoreFocus: boolean): void {}
