import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { DEFAULT_HOLDERS_FILE, type ServerOptions } from './server';

type Env = Record<string, string | undefined>;

export const DEFAULT_PORT = 4000;

function positiveInteger(env: Env, name: string, fallback: number, min = 1): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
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

/** The port and the server options that the environment asks for. */
export function configFromEnv(env: Env): { port: number; options: ServerOptions } {
  const port = positiveInteger(env, 'PORT', DEFAULT_PORT, 0);
  if (port > 65535) throw new Error(`PORT must be at most 65535, got "${port}"`);
  if (Boolean(env.TLS_CERT) !== Boolean(env.TLS_KEY)) throw new Error('Set both TLS_CERT and TLS_KEY, or neither');
  const signingKey = env.DCC_SIGNING_KEY;
  const options: ServerOptions = {
    holdersFile: env.HOLDERS_FILE ? resolve(env.HOLDERS_FILE) : DEFAULT_HOLDERS_FILE,
    webDist: resolve(env.WEB_DIST || join(__dirname, '..', '..', 'dist')),
    devRoutes: env.DEV_ROUTES === '1',
    accessTtlS: positiveInteger(env, 'ACCESS_TTL_S', 900),
    refreshTtlS: positiveInteger(env, 'REFRESH_TTL_S', 30 * 86400),
    rateLimit: {
      perMobile: positiveInteger(env, 'RATE_LIMIT_PER_MINUTE', 30),
      perAddress: positiveInteger(env, 'RATE_LIMIT_PER_ADDRESS_PER_MINUTE', 120),
    },
    ...(env.TLS_CERT && env.TLS_KEY
      ? { https: { cert: readText('TLS_CERT', env.TLS_CERT), key: readText('TLS_KEY', env.TLS_KEY) } }
      : {}),
    ...(signingKey
      ? { dccSigningKeyPem: signingKey.includes('-----BEGIN') ? signingKey : readText('DCC_SIGNING_KEY', signingKey) }
      : {}),
    ...(env.DCC_ISSUER ? { issuer: env.DCC_ISSUER } : {}),
    logger: { level: env.LOG_LEVEL || 'warn' },
  };
  return { port, options };
}
