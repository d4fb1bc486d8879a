import type { PdfViewer } from '../facilities';

// Recording fakes of the small device facilities: exit, alert and confirm, links, PDF hand-off, pinning.
export const device = {
  exits: 0,
  alerts: [] as { title: string; message: string }[],
  confirms: [] as { title: string; message: string; labels: { cancel: string; confirm: string } }[],
  /** What the holder answers to the next questions, in order; true once they run out. */
  confirmAnswers: [] as boolean[],
  openedLinks: [] as string[],
  openedPdfs: [] as string[],
  pinning: [] as { host: string; hashes: readonly string[] }[],
  linkFailure: undefined as Error | undefined,
  pdfFailure: undefined as Error | undefined,
  /** Viewers reserved for a download that was not shown in them. */
  cancelledViewers: 0,
};

export function exitApp(): void {
  device.exits += 1;
}

export function showAlert(title: string, message: string): void {
  device.alerts.push({ title, message });
}

export async function confirm(
  title: string,
  message: string,
  labels: { cancel: string; confirm: string },
): Promise<boolean> {
  device.confirms.push({ title, message, labels });
  await Promise.resolve();
  return device.confirmAnswers.shift() ?? true;
}

export async function openLink(url: string): Promise<void> {
  if (device.linkFailure) throw device.linkFailure;
  device.openedLinks.push(url);
}

export function reserveViewer(): PdfViewer {
  let cancelled = false;
  return {
    show: async (fileUri) => {
      if (cancelled) throw new Error('The viewer was cancelled');
      if (device.pdfFailure) throw device.pdfFailure;
      device.openedPdfs.push(fileUri);
    },
    cancel: () => {
      cancelled = true;
      device.cancelledViewers += 1;
    },
  };
}

export async function installPinning(host: string, hashes: readonly string[]): Promise<void> {
  device.pinning.push({ host, hashes });
}

export function resetDevice(): void {
  device.exits = 0;
  device.alerts.length = 0;
  device.confirms.length = 0;
  device.confirmAnswers.length = 0;
  device.openedLinks.length = 0;
  device.openedPdfs.length = 0;
  device.pinning.length = 0;
  device.linkFailure = undefined;
  device.pdfFailure = undefined;
  device.cancelledViewers = 0;
}
