// The library's dependency injection needs the metadata API before it loads.
import 'reflect-metadata';

import { createHash, createPublicKey, webcrypto, X509Certificate, type KeyObject } from 'node:crypto';

import * as x509 from '@peculiar/x509';

x509.cryptoProvider.set(webcrypto as unknown as Crypto);

const ES256 = { name: 'ECDSA', namedCurve: 'P-256', hash: 'SHA-256' };
/** Extended key usage of a document signer that signs vaccination certificates only. */
const VACCINATION_SIGNER = '1.3.6.1.4.1.1847.2021.1.2';
const YEAR_MS = 365 * 86400_000;
const COUNTRY_SIGNER_YEARS = 20;
const DOCUMENT_SIGNER_YEARS = 10;

/** A certificate as the trust list gives it: its DER and what is read from it. */
export type Certificate = { der: Buffer; pem: string; publicKey: KeyObject; notBefore: Date; x509: X509Certificate };

export type Authority = { privateKey: KeyObject; certificate: Certificate };

const toCryptoKey = (key: KeyObject): Promise<CryptoKey> =>
  webcrypto.subtle.importKey('pkcs8', key.export({ type: 'pkcs8', format: 'der' }), ES256, false, [
    'sign',
  ]) as Promise<CryptoKey>;

const spki = (key: KeyObject) => createPublicKey(key).export({ type: 'spki', format: 'der' });

/** A serial number of 16 random bytes, positive. */
function serialNumber(): string {
  const bytes = webcrypto.getRandomValues(new Uint8Array(16));
  bytes[0] = (bytes[0] ?? 0) & 0x7f;
  return Buffer.from(bytes).toString('hex');
}

function read(certificate: x509.X509Certificate): Certificate {
  const der = Buffer.from(certificate.rawData);
  const parsed = new X509Certificate(der);
  return {
    der,
    pem: certificate.toString('pem'),
    publicKey: parsed.publicKey,
    notBefore: certificate.notBefore,
    x509: parsed,
  };
}

export function parseCertificate(pem: string): Certificate {
  return read(new x509.X509Certificate(pem));
}

/** The subject of a signer of the issuer: a two-letter issuer is its country. */
const subject = (issuer: string, role: string) =>
  [/^[A-Z]{2}$/.test(issuer) ? `C=${issuer}` : '', 'O=VLM reference backend', `CN=VLM ${role}`]
    .filter(Boolean)
    .join(', ');

/** A self-signed country signing certificate (a CA for document signers only) for the key. */
export async function issueCountrySigner(privateKey: KeyObject, issuer: string, notBefore: Date): Promise<Certificate> {
  const publicKey = await webcrypto.subtle.importKey('spki', spki(privateKey), ES256, true, ['verify']);
  const certificate = await x509.X509CertificateGenerator.create({
    serialNumber: serialNumber(),
    subject: subject(issuer, 'country signing CA'),
    issuer: subject(issuer, 'country signing CA'),
    notBefore,
    notAfter: new Date(notBefore.getTime() + COUNTRY_SIGNER_YEARS * YEAR_MS),
    signingAlgorithm: ES256,
    publicKey: publicKey as CryptoKey,
    signingKey: await toCryptoKey(privateKey),
    extensions: [
      new x509.BasicConstraintsExtension(true, 0, true),
      new x509.KeyUsagesExtension(x509.KeyUsageFlags.keyCertSign | x509.KeyUsageFlags.cRLSign, true),
      await x509.SubjectKeyIdentifierExtension.create(publicKey as CryptoKey),
    ],
  });
  return read(certificate);
}

/** A document signer certificate for the key, issued by the country signer. */
export async function issueDocumentSigner(
  privateKey: KeyObject,
  authority: Authority,
  issuer: string,
  notBefore: Date,
): Promise<Certificate> {
  const publicKey = await webcrypto.subtle.importKey('spki', spki(privateKey), ES256, true, ['verify']);
  const authorityCertificate = new x509.X509Certificate(authority.certificate.pem);
  const certificate = await x509.X509CertificateGenerator.create({
    serialNumber: serialNumber(),
    subject: subject(issuer, 'document signer'),
    issuer: authorityCertificate.subject,
    notBefore,
    notAfter: new Date(notBefore.getTime() + DOCUMENT_SIGNER_YEARS * YEAR_MS),
    signingAlgorithm: ES256,
    publicKey: publicKey as CryptoKey,
    signingKey: await toCryptoKey(authority.privateKey),
    extensions: [
      new x509.KeyUsagesExtension(x509.KeyUsageFlags.digitalSignature, true),
      new x509.ExtendedKeyUsageExtension([VACCINATION_SIGNER]),
      await x509.SubjectKeyIdentifierExtension.create(publicKey as CryptoKey),
      await x509.AuthorityKeyIdentifierExtension.create(authorityCertificate),
    ],
  });
  return read(certificate);
}

/** The kid of a document signer: the first 8 bytes of the SHA-256 of its certificate's DER. */
export const certificateKid = (certificate: Certificate): Buffer =>
  createHash('sha256').update(certificate.der).digest().subarray(0, 8);

/** The public key of a certificate is the private key's. */
export const certifies = (certificate: Certificate, privateKey: KeyObject): boolean =>
  Buffer.compare(certificate.publicKey.export({ type: 'spki', format: 'der' }), spki(privateKey)) === 0;
