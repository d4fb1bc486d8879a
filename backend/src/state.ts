import type { Certificate } from '../../protocol/wire';
import { openDatabase, type Database } from './db/engine';
import { settings } from './db/queries';
import { DEFAULTS, type Limits } from './defaults';
import { encodeHc1, makeSigningKey, type SigningKey } from './hc1';
import { fullGivenName, loadHoldersFile, parseHolders, type Holder, type HolderInput } from './holders';
import { certificateMetadata } from './metadata';
import { Challenges, Outbox } from './otp';
import { certificatesPdf } from './pdf';
import { Turns } from './pdfTurns';
import { accessSigningKey, Tokens, type Clock } from './tokens';

export type StateOptions = {
  holders?: HolderInput[];
  holdersFile?: string;
  accessTtlS?: number;
  refreshTtlS?: number;
  limits?: Partial<Limits>;
  dccSigningKeyPem?: string;
  tokenSigningKeyPem?: string;
  issuer?: string;
  /** A Postgres server's connection string; otherwise the embedded engine, in dataDir or in memory. */
  databaseUrl?: string;
  dataDir?: string;
  sms?: (line: string) => void;
  clock?: Clock;
};

/**
 * Everything the routes share. Sign-ins, codes and their counters are in the database; the rest (built PDFs,
 * outbox, faults, request counters) lives in memory for as long as the server runs.
 */
export type State = {
  clock: Clock;
  limits: Limits;
  holders: readonly Holder[];
  holderById(id: string): Holder | undefined;
  certificates(holder: Holder): Certificate[];
  /** The holder's PDF, built on first use and kept: the certificates do not change while the server runs. */
  pdf(holder: Holder): Promise<Uint8Array>;
  pdfTurns: Turns;
  signingKey: SigningKey;
  tokens: Tokens;
  challenges: Challenges;
  outbox: Outbox;
  sms(line: string): void;
  close(): Promise<void>;
};

export async function createState(options: StateOptions = {}): Promise<State> {
  const clock = options.clock ?? Date.now;
  const db = await openDatabase({ url: options.databaseUrl, dataDir: options.dataDir });
  try {
    return await stateOver(db, options, clock);
  } catch (error) {
    await db.close();
    throw error;
  }
}

async function stateOver(db: Database, options: StateOptions, clock: Clock): Promise<State> {
  // Validity in days is counted from the first start with this database, so that a restart keeps each `exp`.
  const nowS = Number(await settings.fixOnce(db, 'certificates issued at', String(Math.floor(clock() / 1000))));
  const holders = options.holders
    ? parseHolders(options.holders, nowS)
    : loadHoldersFile(options.holdersFile ?? DEFAULTS.holdersFile, nowS);
  const limits: Limits = { ...DEFAULTS.limits, ...options.limits };
  const signingKey = makeSigningKey(options.dccSigningKeyPem);
  const issuer = options.issuer ?? DEFAULTS.issuer;
  const byId = new Map(holders.map((holder) => [holder.id, holder]));
  const certificates = new Map<string, Certificate[]>(
    holders.map((holder) => [
      holder.id,
      holder.certificates.map(({ exp, v, code }) => ({
        exp,
        content: { v },
        code:
          code ??
          encodeHc1(
            { givenName: fullGivenName(holder), familyName: holder.familyName, dob: holder.dob },
            v,
            { issuer, issuedAt: nowS, expiresAt: exp },
            signingKey,
          ),
      })),
    ]),
  );
  const pdfs = new Map<string, Promise<Uint8Array>>();
  const certificatesOf = (holder: Holder) => certificates.get(holder.id) ?? [];

  return {
    clock,
    limits,
    holders,
    holderById: (id) => byId.get(id),
    certificates: certificatesOf,
    pdf: (holder) => {
      let pdf = pdfs.get(holder.id);
      if (!pdf) {
        pdf = certificatesPdf(
          { givenName: fullGivenName(holder), familyName: holder.familyName, dob: holder.dob },
          certificatesOf(holder),
          certificateMetadata,
        );
        pdfs.set(holder.id, pdf);
        // A failed build is tried again by the next request.
        pdf.catch(() => pdfs.delete(holder.id));
      }
      return pdf;
    },
    pdfTurns: new Turns(limits.pdfQueue, limits.pdfIntervalMs),
    signingKey,
    tokens: new Tokens(
      db,
      accessSigningKey(options.tokenSigningKeyPem),
      options.accessTtlS ?? DEFAULTS.accessTtlS,
      options.refreshTtlS ?? DEFAULTS.refreshTtlS,
      clock,
    ),
    challenges: new Challenges(db, clock, limits),
    outbox: new Outbox(),
    sms: options.sms ?? ((line) => void process.stdout.write(`${line}\n`)),
    close: () => db.close(),
  };
}
