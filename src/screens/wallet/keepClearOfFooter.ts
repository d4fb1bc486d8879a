// On the phones the layout's own room at the end lets the holder scroll a card clear of the footer bar.
export function keepClearOfFooter(_node: unknown): void {}
