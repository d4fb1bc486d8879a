// Small certificates answers that the answer check accepts, for tests of the layers that carry them.
import type { Certificate, CertificateMetadata } from '../protocol';

/** Lookup tables without entries. */
export const EMPTY_TABLES: CertificateMetadata = {
  vaccineProphylaxis: {},
  vaccineMedicinalProduct: {},
  vaccineMahManf: {},
  diseaseAgentTargeted: {},
  countryCodes: {},
};

/** A certificate without records, expiring in 2030 unless `exp` (seconds since the epoch) says otherwise. */
export const bareCertificate = (code: string, exp = 1900000000): Certificate => ({ exp, code, content: { v: [] } });
