import { shareAsync } from 'expo-sharing';

// Cancelling the share sheet resolves normally.
export async function openPdf(fileUri: string): Promise<void> {
  await shareAsync(fileUri, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf' });
}
