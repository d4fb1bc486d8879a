// Wire types of the backend protocol, shared by the app and the reference backend; each is the type of its schema.
import type { Static } from '@sinclair/typebox';

import type * as schema from './schema';

export type ErrorEntry = Static<typeof schema.ErrorEntry>;
export type ErrorEnvelope = Static<typeof schema.ErrorEnvelope>;
export type SuccessEnvelope<T> = { data: T };

export type TokenPair = Static<typeof schema.TokenPair>;

/** What the access token carries; read by the app, not a request or answer body. */
export type TokenClaims = {
  sub?: string;
  givenName?: string;
  familyName?: string;
  dob?: string;
  iat?: number;
  exp?: number;
  [claim: string]: unknown;
};

export type RegisterRequest = Static<typeof schema.RegisterRequest>;
export type RegisterData = Static<typeof schema.RegisterData>;
export type AuthRequest = Static<typeof schema.AuthRequest>;

export type VaccinationRecord = Static<typeof schema.VaccinationRecord>;
export type Certificate = Static<typeof schema.Certificate>;
export type MetadataEntry = Static<typeof schema.MetadataEntry>;
export type MetadataTable = Static<typeof schema.MetadataTable>;
export type CertificateMetadata = Static<typeof schema.CertificateMetadata>;
export type CertificatesData = Static<typeof schema.CertificatesData>;

export const ERROR_CODES = {
  USER_NOT_FOUND: 'USER_NOT_FOUND',
  OTP_MISMATCH: 'OTP_MISMATCH',
  OTP_EXPIRED: 'OTP_EXPIRED',
  RENEW_FAILED: 'RENEW_FAILED',
  API_ERROR: 'API_ERROR',
  /** The backend failed; never made by the app itself. */
  SERVER_ERROR: 'SERVER_ERROR',
} as const;
