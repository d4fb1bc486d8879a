import type { PdfViewer } from './facilities';
import { readBytes } from './fileSystem';

const FILE_NAME = 'COVID-certificate.pdf';

/**
 * A new tab, opened now, in the press's own turn: one opened once the download is done would meet the
 * pop-up blocker. Where none could be opened, the PDF is handed over as a download.
 */
export function reserveViewer(): PdfViewer {
  const tab = window.open('', '_blank');
  if (tab) tab.opener = null;
  return {
    show: async (fileUri) => {
      const bytes = await readBytes(fileUri);
      const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/pdf' }));
      // The tab has loaded the document by then; the holder's data must not stay reachable at this address.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
      if (tab && !tab.closed) {
        tab.location.href = url;
        return;
      }
      const link = document.createElement('a');
      link.href = url;
      link.download = FILE_NAME;
      document.body.append(link);
      link.click();
      link.remove();
    },
    cancel: () => tab?.close(),
  };
}
