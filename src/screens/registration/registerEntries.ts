/*
 * Judges the typed registration form field by field and converts it to the details that are handed
 * on. The two functions are independent: conversion trims but checks nothing, so a caller has to
 * consult the validity first.
 */
import { isPhoneValid } from './phoneNumber';
import type { RegistrationDetails } from './registrationDetails';

export const VLM_NUMBER_LENGTH = 6;

/** What the holder has typed and chosen in the registration form. */
export type RegisterEntries = {
  firstName: string;
  middleName: string;
  surname: string;
  vlmNumber: string;
  phoneText: string;
  /** E.164, as the phone field reports it */
  phoneNumber: string;
  phoneRegion: string;
  termsAccepted: boolean;
};

export type Validity = {
  firstName: boolean;
  surname: boolean;
  vlmNumber: boolean;
  phone: boolean;
  form: boolean;
};

const notBlank = (text: string) => /\S/.test(text);

export function validityOf(entries: RegisterEntries): Validity {
  const firstName = notBlank(entries.firstName);
  const surname = notBlank(entries.surname);
  // Measured after trimming, as it is sent: '12345 ' has 6 characters but counts as 5 and fails.
  const vlmNumber = entries.vlmNumber.trim().length >= VLM_NUMBER_LENGTH;
  const phone = isPhoneValid(entries.phoneText, entries.phoneRegion);
  return {
    firstName,
    surname,
    vlmNumber,
    phone,
    form: firstName && surname && vlmNumber && phone && entries.termsAccepted,
  };
}

export function toRegistrationDetails(entries: RegisterEntries): RegistrationDetails {
  return {
    givenName: `${entries.firstName.trim()} ${entries.middleName.trim()}`.trim(),
    familyName: entries.surname.trim(),
    vlmNumber: entries.vlmNumber.trim(),
    mobile: entries.phoneNumber.trim(),
  };
}
