import type { RegistrationDetails as Details } from '../../api/protocol';

/** What the registration form hands on: trimmed texts in their wire form. */
export type RegistrationDetails = Details;
