import { createHash } from 'node:crypto';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';

import { Piscina } from 'piscina';

import type { Certificate } from '../../protocol/wire';
import { rateLimited } from './errors';
import type { PdfHolder } from './pdf';
import type { PdfTask } from './pdfWorkerTask';

export type BuildPdf = (task: PdfTask) => Promise<Uint8Array>;

/** Builds at once across all holders, leaving a core to the requests; builds past them wait in one line. */
const THREADS = Math.max(1, Math.min(4, availableParallelism() - 1));
const WAITING = 256;

/** PDF builds in worker threads, so that a build never holds up another request. */
export class PdfPool {
  private readonly pool: Piscina<PdfTask, Uint8Array>;

  constructor(
    threads = THREADS,
    private readonly waiting = WAITING,
  ) {
    this.pool = new Piscina({
      filename: join(__dirname, 'pdfWorker.cjs'),
      name: 'buildPdf',
      minThreads: 0,
      maxThreads: threads,
      idleTimeout: 30_000,
    });
  }

  readonly build: BuildPdf = async (task) => {
    if (this.pool.queueSize >= this.waiting) throw rateLimited(1000, 'Too many PDFs are being made');
    return this.pool.run(task);
  };

  close = (): Promise<void> => this.pool.destroy();
}

/** Each holder's PDF, built once per set of certificates; a failed build is tried again by the next request. */
export class PdfCache {
  private readonly pdfs = new Map<string, { set: string; pdf: Promise<Uint8Array> }>();

  constructor(private readonly build: BuildPdf) {}

  get(id: string, holder: PdfHolder, certificates: Certificate[]): Promise<Uint8Array> {
    const set = createHash('sha256')
      .update(JSON.stringify([holder, certificates]))
      .digest('base64');
    const kept = this.pdfs.get(id);
    if (kept?.set === set) return kept.pdf;
    const pdf = this.build({ holder, certificates });
    this.pdfs.set(id, { set, pdf });
    pdf.catch(() => {
      if (this.pdfs.get(id)?.pdf === pdf) this.pdfs.delete(id);
    });
    return pdf;
  }
}
