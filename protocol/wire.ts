// Wire types of the backend protocol, shared by the app and the reference backend.

export type ErrorEntry = { code: string; message?: string };
export type ErrorEnvelope = { errors: ErrorEntry[] };
export type SuccessEnvelope<T> = { data: T };

export type TokenPair = { accessToken: string; refreshToken: string };

export type TokenClaims = {
  sub?: string;
  givenName?: string;
  familyName?: string;
  dob?: string;
  iat?: number;
  exp?: number;
  [claim: string]: unknown;
};

export type RegisterRequest = {
  givenName: string;
  familyName: string;
  vlmNumber: string;
  mobile: string;
  appUserId: string;
};
export type RegisterData = { nonce: string };

export type AuthRequest = {
  otp: string;
  nonce: string;
  vlmNumber: string;
  appUserId: string;
};

export type VaccinationRecord = {
  tg: string;
  vp: string;
  mp: string;
  ma: string;
  dn: number;
  sd: number;
  dt: string;
  co: string;
  is?: string;
  ci: string;
};

export type Certificate = {
  exp: number;
  code: string;
  content: { v: VaccinationRecord[]; [member: string]: unknown };
};

export type MetadataEntry = { display: string; [member: string]: unknown };
export type MetadataTable = Record<string, MetadataEntry>;

export type CertificateMetadata = {
  vaccineProphylaxis: MetadataTable;
  vaccineMedicinalProduct: MetadataTable;
  vaccineMahManf: MetadataTable;
  diseaseAgentTargeted: MetadataTable;
  countryCodes: MetadataTable;
};

export type CertificatesData = {
  certificates: Certificate[];
  metadata: CertificateMetadata;
};

export const ERROR_CODES = {
  USER_NOT_FOUND: 'USER_NOT_FOUND',
  OTP_MISMATCH: 'OTP_MISMATCH',
  OTP_EXPIRED: 'OTP_EXPIRED',
  RENEW_FAILED: 'RENEW_FAILED',
  API_ERROR: 'API_ERROR',
  /** The backend failed; never made by the app itself. */
  SERVER_ERROR: 'SERVER_ERROR',
} as const;
