/*
 * Turns environment variables into the port and the options a server starts with. Each value is
 * read by a small helper that falls back to DEFAULTS or throws an error naming the variable, so a
 * bad setting stops the start. Settings without a default are left out of the options when unset.
 * Relative paths count from the working directory.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { DEFAULTS } from './defaults';
import type { ServerOptions } from './server';

type Env = Record<string, string | undefined>;

function positiveInteger(env: Env, name: string, fallback: number, min = 1): number {
  const raw = env[name];
  // An empty variable counts as unset; the fallback is not checked against min.
  if (raw === undefined || raw === '') return fallback;
  // Number takes the whole text: "12abc" becomes NaN and is refused below, while "1e3" is read as
  // 1000.
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min)
    throw new Error(`${name} must be an integer of at least ${min}, got "${raw}"`);
  return value;
}

function readText(name: string, path: string): string {
  try {
    return readFileSync(resolve(path), 'utf8');
  } catch (error) {
    throw new Error(`Cannot read ${name} file ${path}: ${(error as Error).message}`);
  }
}

/** A key given as the PEM itself or as the path of a PEM file. */
function pem(env: Env, name: string): string | undefined {
  const value = env[name];
  if (!value) return undefined;
  // Text holding a PEM header is the key itself; anything else is taken as a path.
  return value.includes('-----BEGIN') ? value : readText(name, value);
}

/** The port and the server options that the environment asks for. */
export function configFromEnv(env: Env): { port: number; options: ServerOptions } {
  // The minimum of 0 admits port 0, which lets the system pick a free port.
  const port = positiveInteger(env, 'PORT', DEFAULTS.port, 0);
  if (port > 65535) throw new Error(`PORT must be at most 65535, got "${port}"`);
  // Compared as booleans, so an empty string counts as not set, as it does in the https option
  // below.
  if (Boolean(env.TLS_CERT) !== Boolean(env.TLS_KEY)) throw new Error('Set both TLS_CERT and TLS_KEY, or neither');
  const dccSigningKeyPem = pem(env, 'DCC_SIGNING_KEY');
  const tokenSigningKeyPem = pem(env, 'TOKEN_SIGNING_KEY');
  const limits = DEFAULTS.limits;
  // Only the exact value "1" turns devRoutes on; "true" leaves them off. Without DATA_DIR no
  // dataDir is set here, and DEFAULTS.dataDir is not filled in.
  const options: ServerOptions = {
    holdersFile: env.HOLDERS_FILE ? resolve(env.HOLDERS_FILE) : DEFAULTS.holdersFile,
    webDist: resolve(env.WEB_DIST || DEFAULTS.webDist),
    devRoutes: env.DEV_ROUTES === '1',
    accessTtlS: positiveInteger(env, 'ACCESS_TTL_S', DEFAULTS.accessTtlS),
    refreshTtlS: positiveInteger(env, 'REFRESH_TTL_S', DEFAULTS.refreshTtlS),
    limits: {
      perAddress: positiveInteger(env, 'RATE_LIMIT_PER_ADDRESS_PER_MINUTE', limits.perAddress),
      smsPerHour: positiveInteger(env, 'SMS_PER_HOUR', limits.smsPerHour),
      smsPerDay: positiveInteger(env, 'SMS_PER_DAY', limits.smsPerDay),
      wrongCodes: positiveInteger(env, 'WRONG_CODES_PER_15_MIN', limits.wrongCodes),
    },
    http: {
      connectionsPerAddress: positiveInteger(env, 'CONNECTIONS_PER_ADDRESS', DEFAULTS.http.connectionsPerAddress),
    },
    ...(env.TLS_CERT && env.TLS_KEY
      ? { https: { cert: readText('TLS_CERT', env.TLS_CERT), key: readText('TLS_KEY', env.TLS_KEY) } }
      : {}),
    ...(dccSigningKeyPem ? { dccSigningKeyPem } : {}),
    ...(tokenSigningKeyPem ? { tokenSigningKeyPem } : {}),
    ...(env.DCC_ISSUER ? { issuer: env.DCC_ISSUER } : {}),
    ...(env.DATA_DIR ? { dataDir: resolve(env.DATA_DIR) } : {}),
    ...(env.DATABASE_URL ? { databaseUrl: env.DATABASE_URL } : {}),
    logger: { level: env.LOG_LEVEL || DEFAULTS.logLevel },
  };
  return { port, options };
}
