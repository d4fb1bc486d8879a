import { join } from 'node:path';

/** The settings a server starts with when neither the options nor the environment say otherwise. */
export const DEFAULTS = {
  port: 4000,
  holdersFile: join(__dirname, '..', 'data', 'holders.json'),
  webDist: join(__dirname, '..', '..', 'dist'),
  /** The data folder of `npm start` and `npm run backend` when DATA_DIR is not set. */
  dataDir: join(__dirname, '..', '..', '.data'),
  issuer: 'IE',
  logLevel: 'warn',
  accessTtlS: 900,
  refreshTtlS: 30 * 86400,
  limits: {
    /** Requests to /register, and separately to /auth, per client address and window. */
    perAddress: 120,
    windowMs: 60_000,
    /** Codes sent to one holder per hour and per day. */
    smsPerHour: 5,
    smsPerDay: 10,
    /** Wrong codes for one holder, across all of its nonces, within wrongCodeWindowMs. */
    wrongCodes: 10,
    wrongCodeWindowMs: 15 * 60_000,
    /** PDF requests of one holder waiting behind the one being served, and the least time between two. */
    pdfQueue: 16,
    pdfIntervalMs: 200,
    /** Faults waiting at once (dev routes). */
    faultQueue: 100,
  },
  bodyLimit: 16 * 1024,
  http: {
    /** Whole request, headers and body, must arrive within this. */
    requestTimeoutMs: 15_000,
    headersTimeoutMs: 10_000,
    /** How often the server looks for requests past those time-outs. */
    checkIntervalMs: 2_000,
    /** A connection with nothing moving on it is closed. */
    idleTimeoutMs: 60_000,
    keepAliveTimeoutMs: 5_000,
    maxConnections: 2_000,
    /** Open connections from one client address; further ones are closed at once. */
    connectionsPerAddress: 64,
  },
} as const;

export type Limits = { -readonly [K in keyof typeof DEFAULTS.limits]: number };
export type HttpLimits = { -readonly [K in keyof typeof DEFAULTS.http]: number };
