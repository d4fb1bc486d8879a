import { initializeSslPinning } from 'react-native-ssl-public-key-pinning';

/** Pins every connection to `host` to the given SPKI SHA-256 hashes. */
export async function installPinning(host: string, publicKeyHashes: readonly string[]): Promise<void> {
  await initializeSslPinning({ [host]: { includeSubdomains: false, publicKeyHashes: [...publicKeyHashes] } });
}
