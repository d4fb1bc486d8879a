// The wire types as the app uses them, and the requests as the screens hand them on.
import type { AuthRequest, RegisterRequest } from '../../protocol/wire';

export type {
  Certificate,
  CertificateMetadata,
  CertificatesData,
  RegisterData,
  TokenClaims,
  TokenPair,
  VaccinationRecord,
} from '../../protocol/wire';
export { ERROR_CODES } from '../../protocol/wire';

/** What the registration form hands on: the "/register" request without the identifier that `register` adds. */
export type RegistrationDetails = Omit<RegisterRequest, 'appUserId'>;

/** The code check as the verification screen gives it: the "/auth" request without the identifier. */
export type VerifyInput = Omit<AuthRequest, 'appUserId'>;
