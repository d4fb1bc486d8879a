import { readBytesForPage } from './fileSystem.web';

export async function openPdf(fileUri: string): Promise<void> {
  const bytes = readBytesForPage(fileUri);
  if (!bytes) return;
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/pdf' }));
  window.open(url, '_blank', 'noopener');
  // The tab has loaded the document by then; the holder's data must not stay reachable at this address.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
