/*
 * Holds qrSymbol's own arithmetic against the QR library: for texts at the capacity borders, the
 * predicted mode and size must equal those of the symbol the library builds at level M. It also
 * checks the upper limit and the white margin that codeSide leaves.
 */
import QRCode from 'qrcode';

import { codeSide, qrSymbol } from './qrSymbol';

// Lengths at and around the capacity borders of several versions, in both modes.
const alphanumeric = [1, 20, 21, 38, 39, 178, 179, 221, 222, 366, 367, 600, 601, 1035, 1036, 1637, 1638, 3391];
// Each fifth character is two bytes in UTF-8.
const bytes = [1, 12, 13, 102, 103, 150, 151, 1053, 1054, 1942];

describe('qrSymbol', () => {
  test.each<[string, number, string]>([
    ...alphanumeric.map((n): [string, number, string] => [
      'alphanumeric',
      n,
      'HC1:6BFOXN%TS3DH0YOJ58S S-W5HDC *M0II5XHC9B5G2+$N'.repeat(80).slice(0, n),
    ]),
    ...bytes.map((n): [string, number, string] => ['byte', n, 'hc1:ü'.repeat(1000).slice(0, n)]),
  ])('%s text of %p characters has the size the renderer draws', (mode, _, value) => {
    const symbol = qrSymbol(value);
    const drawn = QRCode.create(symbol!.segments as QRCode.QRCodeSegment[], { errorCorrectionLevel: 'M' });

    expect(symbol!.segments[0]!.mode).toBe(mode);
    expect(symbol!.modules).toBe(drawn.modules.size);
  });

  test('a text too long for any version', () => {
    // Version 40 offers 2334 × 8 = 18672 bits; 3392 characters need 4 + 13 + 18656 = 18673, one
    // too many, while 3391 still fit.
    expect(qrSymbol('A'.repeat(3392))).toBeNull();
  });

  test.each([
    [272, 77],
    [200, 21],
    [374, 97],
  ])('a square of %p holds a %p-module code with 4 modules of white around it', (square, modules) => {
    const side = codeSide(square, modules);
    // For 272 and 77 the side is 246, leaving 13 on each edge, about 4.07 modules.
    expect((square - side) / 2 / (side / modules)).toBeGreaterThanOrEqual(4);
    // Keeps the side from being needlessly small: rounding down may cost less than 2.
    expect(codeSide(square, modules) + 2).toBeGreaterThan((square * modules) / (modules + 8));
  });
});
