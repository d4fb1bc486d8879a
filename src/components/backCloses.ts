/** Browser Back closes the view (on the phones the modal's own back handling serves). */
export function useBackCloses(_close: () => void): void {}
