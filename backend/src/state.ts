import type { Certificate } from '../../protocol/wire';
import { openDatabase, type Database } from './db/engine';
import { DEFAULTS, type Limits } from './defaults';
import { encodeHc1, type SigningKey } from './hc1';
import { fullGivenName, loadHoldersFile, parseHolders, type Holder, type HolderInput } from './holders';
import { Challenges, Outbox } from './otp';
import { PdfCache, PdfPool } from './pdfBuilds';
import { Turns } from './pdfTurns';
import { loadKeys, type Keys } from './keys';
import { Tokens, type Clock } from './tokens';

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
  /** Receives each warning about the holders file, without line end. */
  warn?: (line: string) => void;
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
  /** The holder's PDF, built in a worker thread on first use and kept for its set of certificates. */
  pdf(holder: Holder): Promise<Uint8Array>;
  /** Stops the PDF worker threads and closes the database. */
  close(): Promise<void>;
  pdfTurns: Turns;
  signingKey: SigningKey;
  keys: Keys;
  tokens: Tokens;
  challenges: Challenges;
  outbox: Outbox;
  sms(line: string): void;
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
  const issuer = options.issuer ?? DEFAULTS.issuer;
  const keys = await loadKeys({ ...options, issuer, now: new Date(clock()) });
  const { signingKey } = keys;
  // With the keys kept in a data folder, relative expiry counts from the first start, and iat from the signer's.
  const nowS = keys.issuedAtS;
  const signedFromS = Math.floor(signingKey.certificate.notBefore.getTime() / 1000);
  const warn = options.warn ?? ((line: string) => void process.stderr.write(`${line}\n`));
  const holders = options.holders
    ? parseHolders(options.holders, nowS, 'holders', warn)
    : loadHoldersFile(options.holdersFile ?? DEFAULTS.holdersFile, nowS, warn);
  const limits: Limits = { ...DEFAULTS.limits, ...options.limits };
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
            { issuer, issuedAt: signedFromS, expiresAt: exp },
            signingKey,
          ),
      })),
    ]),
  );
  const pdfPool = new PdfPool();
  const pdfs = new PdfCache(pdfPool.build);
  const certificatesOf = (holder: Holder) => certificates.get(holder.id) ?? [];

  return {
    clock,
    limits,
    holders,
    holderById: (id) => byId.get(id),
    certificates: certificatesOf,
    pdf: (holder) =>
      pdfs.get(
        holder.id,
        { givenName: fullGivenName(holder), familyName: holder.familyName, dob: holder.dob },
        certificatesOf(holder),
      ),
    close: async () => {
      await pdfPool.close();
      await db.close();
    },
    pdfTurns: new Turns(limits.pdfQueue, limits.pdfIntervalMs),
    signingKey,
    keys,
    tokens: new Tokens(
      db,
      keys.tokenKey,
      options.accessTtlS ?? DEFAULTS.accessTtlS,
      options.refreshTtlS ?? DEFAULTS.refreshTtlS,
      clock,
    ),
    challenges: new Challenges(db, clock, limits),
    outbox: new Outbox(),
    sms: options.sms ?? ((line) => void process.stdout.write(`${line}\n`)),
  };
}
