/** What the registration form hands on: trimmed texts in their wire form. */
export type RegistrationDetails = {
  givenName: string;
  familyName: string;
  vlmNumber: string;
  mobile: string;
};
