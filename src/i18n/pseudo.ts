import type { Messages } from '@lingui/core';

const ACCENTED: Record<string, string> = {
  a: 'á',
  e: 'é',
  i: 'í',
  o: 'ó',
  u: 'ú',
  y: 'ý',
  c: 'ç',
  n: 'ñ',
  s: 'š',
  z: 'ž',
  A: 'Á',
  E: 'É',
  I: 'Í',
  O: 'Ó',
  U: 'Ú',
  Y: 'Ý',
  C: 'Ç',
  N: 'Ñ',
  S: 'Š',
  Z: 'Ž',
};

/** Accented letters, each vowel doubled: about 40 % longer, and still breaking between words only. */
export const pseudoText = (text: string): string =>
  text.replace(/[a-zA-Z]/g, (letter) => {
    const accented = ACCENTED[letter] ?? letter;
    return /[aeiouAEIOU]/.test(letter) ? accented + accented.toLowerCase() : accented;
  });

const PSEUDO_OPEN = '⟦';
const PSEUDO_CLOSE = '⟧';

/** A text of a table as the pseudo-language shows it: lengthened and marked, like a catalog text. */
export const pseudoMarked = (text: string): string => PSEUDO_OPEN + pseudoText(text) + PSEUDO_CLOSE;

// A compiled message: texts, and placeholders such as ["name"] or ["count", "plural", { one: [...], other: [...] }].
type Token = string | [string, string?, unknown?];

function pseudoToken(token: Token): Token {
  if (typeof token === 'string') return pseudoText(token);
  const [name, kind, branches] = token;
  if (!branches || typeof branches !== 'object') return token;
  const marked = Object.fromEntries(
    Object.entries(branches).map(([key, branch]) => [
      key,
      typeof branch === 'string' ? pseudoText(branch) : Array.isArray(branch) ? branch.map(pseudoToken) : branch,
    ]),
  );
  return [name, kind, marked];
}

/** The catalog with every message marked: a text on screen without the brackets is not from a catalog. */
export function pseudoMessages(messages: Messages): Messages {
  return Object.fromEntries(
    Object.entries(messages).map(([id, message]) => {
      const tokens: Token[] = typeof message === 'string' ? [message] : (message as Token[]);
      return [id, [PSEUDO_OPEN, ...tokens.map(pseudoToken), PSEUDO_CLOSE]];
    }),
  );
}
