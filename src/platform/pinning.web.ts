// The browser's own TLS validation applies on the web; pages cannot pin keys.
export async function installPinning(_host: string, _publicKeyHashes: readonly string[]): Promise<void> {}
