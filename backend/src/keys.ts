import {
  createHash,
  createPrivateKey,
  createPublicKey,
  generateKeyPairSync,
  randomBytes,
  type KeyObject,
} from 'node:crypto';
import { linkSync, mkdirSync, readdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { makeSigningKey, type SigningKey } from './hc1';
import {
  certifies,
  issueCountrySigner,
  issueDocumentSigner,
  parseCertificate,
  type Authority,
  type Certificate,
} from './x509';

export type KeyOptions = {
  /** Where generated keys are kept; without it they live in memory. */
  dataDir?: string;
  tokenSigningKeyPem?: string;
  dccSigningKeyPem?: string;
  issuer: string;
  now: Date;
};

export type Keys = {
  /** Signs the access tokens. */
  tokenKey: KeyObject;
  /** Signs the certificates; its kid is that of its document signer certificate. */
  signingKey: SigningKey;
  countrySigner: Authority;
  /** Every document signer certificate the country signer issued that is kept, the current one first. */
  documentSigners: Certificate[];
  /** When the country signer began: relative expiry of the certificates counts from it. */
  issuedAtS: number;
};

const PRIVATE_KEY = /-----BEGIN PRIVATE KEY-----[^-]+-----END PRIVATE KEY-----/;
const CERTIFICATE = /-----BEGIN CERTIFICATE-----[^-]+-----END CERTIFICATE-----/;

/** A P-256 private key from a PEM; any other key is refused, naming the setting or file. */
function p256Key(pem: string, what: string): KeyObject {
  let key: KeyObject;
  try {
    key = createPrivateKey(pem);
  } catch (error) {
    throw new Error(`The ${what} is not a readable private key: ${(error as Error).message}`);
  }
  if (key.asymmetricKeyType !== 'ec' || key.asymmetricKeyDetails?.namedCurve !== 'prime256v1') {
    throw new Error(`The ${what} must be an EC P-256 private key`);
  }
  return key;
}

const newKey = () => generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey;
const keyPem = (key: KeyObject) => key.export({ type: 'pkcs8', format: 'pem' }).toString();
const spkiName = (key: KeyObject) =>
  createHash('sha256')
    .update(createPublicKey(key).export({ type: 'spki', format: 'der' }))
    .digest('hex')
    .slice(0, 16);

/** Files in the keys folder; each is written whole, once, and never replaced. */
class Folder {
  constructor(readonly dir: string) {
    mkdirSync(dir, { recursive: true, mode: 0o700 });
  }

  read(name: string): string | undefined {
    try {
      return readFileSync(join(this.dir, name), 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw new Error(`Cannot read ${join(this.dir, name)}: ${(error as Error).message}`);
    }
  }

  /** Writes the file unless it is there; gives what the file then holds (another process may have won). */
  create(name: string, text: string, mode: number): string {
    const path = join(this.dir, name);
    const temporary = `${path}.${randomBytes(6).toString('hex')}.tmp`;
    writeFileSync(temporary, text, { mode, flag: 'wx' });
    try {
      linkSync(temporary, path);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    } finally {
      unlinkSync(temporary);
    }
    return this.read(name) ?? text;
  }

  names(): string[] {
    return readdirSync(this.dir);
  }
}

function block(text: string, pattern: RegExp, what: string): string {
  const found = pattern.exec(text)?.[0];
  if (!found) throw new Error(`${what} holds no ${pattern === CERTIFICATE ? 'certificate' : 'private key'}`);
  return found;
}

async function countrySigner(folder: Folder | undefined, issuer: string, now: Date): Promise<Authority> {
  const make = async () => {
    const privateKey = newKey();
    const certificate = await issueCountrySigner(privateKey, issuer, now);
    return `${keyPem(privateKey)}${certificate.pem}\n`;
  };
  const name = 'country-signer.pem';
  const text = folder ? (folder.read(name) ?? folder.create(name, await make(), 0o600)) : await make();
  const where = folder ? join(folder.dir, name) : 'the country signer';
  const privateKey = p256Key(block(text, PRIVATE_KEY, where), `key in ${where}`);
  const certificate = parseCertificate(block(text, CERTIFICATE, where));
  if (!certifies(certificate, privateKey)) throw new Error(`The key and the certificate in ${where} do not match`);
  return { privateKey, certificate };
}

function generatedKey(folder: Folder | undefined, name: string, what: string): KeyObject {
  if (!folder) return newKey();
  const text = folder.read(name) ?? folder.create(name, keyPem(newKey()), 0o600);
  return p256Key(text, `${what} in ${join(folder.dir, name)}`);
}

/**
 * The keys as the settings give them, else as kept in the data folder (generated there on first start), else new.
 * The document signer certificate of the signing key is issued once by the country signer and kept beside it.
 */
export async function loadKeys(options: KeyOptions): Promise<Keys> {
  const folder = options.dataDir ? new Folder(join(options.dataDir, 'keys')) : undefined;
  const tokenKey = options.tokenSigningKeyPem
    ? p256Key(options.tokenSigningKeyPem, 'token signing key (TOKEN_SIGNING_KEY)')
    : generatedKey(folder, 'token-signing-key.pem', 'token signing key');
  const dccKey = options.dccSigningKeyPem
    ? p256Key(options.dccSigningKeyPem, 'certificate signing key (DCC_SIGNING_KEY)')
    : generatedKey(folder, 'document-signer-key.pem', 'certificate signing key');
  // Whole seconds, as a certificate keeps them.
  const now = new Date(Math.floor(options.now.getTime() / 1000) * 1000);
  const authority = await countrySigner(folder, options.issuer, now);

  const issue = async () => (await issueDocumentSigner(dccKey, authority, options.issuer, now)).pem;
  const name = `document-signer-${spkiName(dccKey)}.pem`;
  const pem = folder ? (folder.read(name) ?? folder.create(name, await issue(), 0o644)) : await issue();
  const where = folder ? join(folder.dir, name) : name;
  const current = parseCertificate(block(pem, CERTIFICATE, where));
  const issuedHere = (certificate: Certificate) =>
    certificate.x509.checkIssued(authority.certificate.x509) &&
    certificate.x509.verify(authority.certificate.publicKey);
  if (!certifies(current, dccKey)) throw new Error(`The certificate in ${where} is not of the signing key`);
  if (!issuedHere(current)) {
    throw new Error(`The certificate in ${where} was not issued by the country signer: remove it to issue a new one`);
  }
  const earlier = (folder?.names() ?? [])
    .filter((file) => file !== name && /^document-signer-[0-9a-f]{16}\.pem$/.test(file))
    .sort()
    .map((file) => parseCertificate(block(folder?.read(file) ?? '', CERTIFICATE, file)))
    .filter(issuedHere);

  return {
    tokenKey,
    signingKey: makeSigningKey(dccKey, current),
    countrySigner: authority,
    documentSigners: [current, ...earlier],
    issuedAtS: Math.floor(authority.certificate.notBefore.getTime() / 1000),
  };
}
