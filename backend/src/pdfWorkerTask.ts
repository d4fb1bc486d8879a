import type { Certificate } from '../../protocol/wire';
import { certificateMetadata } from './metadata';
import { certificatesPdf, type PdfHolder } from './pdf';

export type PdfTask = { holder: PdfHolder; certificates: Certificate[] };

/** Runs in a worker thread: one holder's PDF. */
export const buildPdf = ({ holder, certificates }: PdfTask): Promise<Uint8Array> =>
  certificatesPdf(holder, certificates, certificateMetadata);
