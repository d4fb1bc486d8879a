// The protocol's bodies as JSON Schema (TypeBox): the backend validates and serialises with them, and wire.ts
// derives its types from them. The app imports only those types, never this module's values.
import { Type, type TSchema } from '@sinclair/typebox';

/**
 * `code` is required and `message` may be absent; an optional field is not a nullable one, so a
 * `null` message does not validate.
 */
export const ErrorEntry = Type.Object({ code: Type.String(), message: Type.Optional(Type.String()) });
export const ErrorEnvelope = Type.Object({ errors: Type.Array(ErrorEntry) });
/**
 * A function, since the body under `data` differs by answer. wire.ts writes this shape by hand as
 * `{ data: T }`, so the two change together.
 */
export const SuccessEnvelope = <T extends TSchema>(data: T) => Type.Object({ data });

export const TokenPair = Type.Object({ accessToken: Type.String(), refreshToken: Type.String() });

export const RegisterRequest = Type.Object({
  givenName: Type.String(),
  familyName: Type.String(),
  vlmNumber: Type.String(),
  mobile: Type.String(),
  appUserId: Type.String(),
});
export const RegisterData = Type.Object({ nonce: Type.String() });

export const AuthRequest = Type.Object({
  otp: Type.String(),
  nonce: Type.String(),
  vlmNumber: Type.String(),
  appUserId: Type.String(),
});

/**
 * All ten fields are required; `dn` and `sd` are numbers, the others strings of any content.
 */
export const VaccinationRecord = Type.Object({
  tg: Type.String(),
  vp: Type.String(),
  mp: Type.String(),
  ma: Type.String(),
  dn: Type.Number(),
  sd: Type.Number(),
  dt: Type.String(),
  co: Type.String(),
  is: Type.String(),
  ci: Type.String(),
});

/**
 * `v` has no minimum length, so an empty list validates.
 */
export const Certificate = Type.Object({
  exp: Type.Number(),
  code: Type.String(),
  content: Type.Object({ v: Type.Array(VaccinationRecord) }),
});

export const MetadataEntry = Type.Object({ display: Type.String(), lang: Type.String(), active: Type.Boolean() });
/**
 * The keys are free strings: a code without an entry still validates, and a reader has to expect a
 * lookup that finds nothing.
 */
export const MetadataTable = Type.Record(Type.String(), MetadataEntry);

/**
 * All five tables must be present, though each may be empty (`{}`).
 */
export const CertificateMetadata = Type.Object({
  vaccineProphylaxis: MetadataTable,
  vaccineMedicinalProduct: MetadataTable,
  vaccineMahManf: MetadataTable,
  diseaseAgentTargeted: MetadataTable,
  countryCodes: MetadataTable,
});

export const CertificatesData = Type.Object({
  certificates: Type.Array(Certificate),
  metadata: CertificateMetadata,
});
