// Phones have no Escape key; their back gesture and button are the modal's own business.
export function useEscapeKey(_onEscape: () => void): void {}
