// The QR code as the renderer draws it at its default error correction (M): one segment in the alphanumeric
// mode for an HC1 payload (base45 is all alphanumeric), else one in the byte mode, and the symbol's size in
// modules, so that the white margin around it can be made 4 modules wide.

// Data codewords of versions 1 to 40 at level M.
const DATA_CODEWORDS = [
  16, 28, 44, 64, 86, 108, 124, 154, 182, 216, 254, 290, 334, 365, 415, 453, 507, 563, 627, 669, 714, 782, 860, 914,
  1000, 1062, 1128, 1193, 1267, 1373, 1455, 1541, 1631, 1725, 1812, 1914, 1992, 2102, 2216, 2334,
];

const ALPHANUMERIC = /^[0-9A-Z $%*+\-./:]*$/;

const QUIET_MODULES = 4;

type Mode = 'alphanumeric' | 'byte';
export type QrSymbol = { segments: { data: string; mode: Mode }[]; modules: number };

const countBits = (mode: Mode, version: number) =>
  mode === 'alphanumeric' ? (version < 10 ? 9 : version < 27 ? 11 : 13) : version < 10 ? 8 : 16;

function dataBits(mode: Mode, data: string): { length: number; bits: number } {
  if (mode === 'alphanumeric')
    return { length: data.length, bits: 11 * Math.floor(data.length / 2) + 6 * (data.length % 2) };
  const length = new TextEncoder().encode(data).length;
  return { length, bits: 8 * length };
}

/** The segments to hand the renderer and the symbol's side in modules; null when no version holds the text. */
export function qrSymbol(value: string): QrSymbol | null {
  const mode: Mode = ALPHANUMERIC.test(value) ? 'alphanumeric' : 'byte';
  const { length, bits } = dataBits(mode, value);
  for (let version = 1; version <= DATA_CODEWORDS.length; version++) {
    const count = countBits(mode, version);
    if (length >= 2 ** count) continue;
    if (4 + count + bits <= DATA_CODEWORDS[version - 1]! * 8) {
      return { segments: [{ data: value, mode }], modules: 17 + 4 * version };
    }
  }
  return null;
}

/** The side of a code drawn in a white square of `square`, with at least 4 modules of white around it. */
export function codeSide(square: number, modules: number): number {
  return Math.floor((square * modules) / (modules + 2 * QUIET_MODULES));
}
