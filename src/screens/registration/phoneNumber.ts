import {
  AsYouType,
  type CountryCode,
  getCountryCallingCode,
  getExampleNumber,
  isSupportedCountry,
  parsePhoneNumberFromString,
} from 'libphonenumber-js/mobile';
import examples from 'libphonenumber-js/mobile/examples';

import { HOME_REGION } from '../../config/settings';

/** The region as the phone library knows it; undefined for a code it has no metadata for. */
function knownRegion(region: string): CountryCode | undefined {
  return isSupportedCountry(region) ? region : undefined;
}

/** "353" for "IE"; empty for an unknown region. */
export function callingCode(region: string): string {
  const known = knownRegion(region);
  return known ? getCountryCallingCode(known) : '';
}

const formatted = (text: string, region: string) => new AsYouType(knownRegion(region)).input(text);

/**
 * The number part's new text, formatted as the holder types. When the holder erased only a
 * formatting character, which formatting would put straight back, the digit before it goes too.
 */
export function formatAsTyped(previous: string, typed: string, region: string): string {
  const next = formatted(typed, region);
  if (typed.length >= previous.length || next !== previous) return next;
  let at = 0;
  while (at < typed.length && typed[at] === previous[at]) at += 1;
  const before = typed.slice(0, at);
  const digit = before.search(/\d[^\d]*$/);
  if (digit < 0) return next;
  return formatted(before.slice(0, digit) + before.slice(digit + 1) + typed.slice(at), region);
}

/** The same text formatted for another region. */
export function reformat(text: string, region: string): string {
  return formatted(text, region);
}

const parse = (text: string, region: string) => parsePhoneNumberFromString(text, knownRegion(region));

/** A number typed with a calling code of its own ("+44 …", "0044 …") is taken in that code. */
export function isPhoneValid(text: string, region: string): boolean {
  const number = parse(text, region);
  return number !== undefined && number.isPossible() && number.isValid();
}

/** E.164, "+353871234567"; empty when the text is no number at all. */
export function toE164(text: string, region: string): string {
  return parse(text, region)?.number ?? '';
}

/** A mobile number of the region in its national layout, as a hint of what to type. */
export function exampleNumber(region: string): string {
  const known = knownRegion(region);
  return (known && getExampleNumber(known, examples)?.formatNational()) ?? '';
}

/**
 * An E.164 number as a holder writes it: in the national layout for a number of the home region, in the
 * international one for any other; a text that is no number, as it is.
 */
export function shownNumber(e164: string, home: string = HOME_REGION): string {
  const number = parsePhoneNumberFromString(e164);
  if (!number) return e164;
  return number.country === home ? number.formatNational() : number.formatInternational();
}
