import jsQR from 'jsqr';
import type { ReactTestInstance } from 'react-test-renderer';

const SCALE = 4;
const QUIET = 4;

/** Reads the text of the QR code that the renderer drew, from its path, as a scanner would read it. */
export function decodeDrawnCode(svg: ReactTestInstance): string | null {
  const path = svg.find((node) => typeof node.props.d === 'string' && node.props.d.length > 0);
  const cell = Number(path.props.strokeWidth);
  const size = Math.round(Number(svg.props.width) / cell);
  const dark = Array.from({ length: size }, () => new Array<boolean>(size).fill(false));
  // Each run is "M x y L x2 y": a horizontal stroke through the middle of one row of modules.
  for (const [, x1, y, x2] of (path.props.d as string).matchAll(/M([\d.e-]+) ([\d.e-]+) L([\d.e-]+) [\d.e-]+/g)) {
    const row = Math.floor(Number(y) / cell);
    for (let column = Math.round(Number(x1) / cell); column < Math.round(Number(x2) / cell); column++) {
      dark[row]![column] = true;
    }
  }
  const side = (size + 2 * QUIET) * SCALE;
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let row = 0; row < size; row++) {
    for (let column = 0; column < size; column++) {
      if (!dark[row]![column]) continue;
      for (let dy = 0; dy < SCALE; dy++) {
        for (let dx = 0; dx < SCALE; dx++) {
          const at = (((row + QUIET) * SCALE + dy) * side + (column + QUIET) * SCALE + dx) * 4;
          pixels.fill(0, at, at + 3);
        }
      }
    }
  }
  return jsQR(pixels, side, side)?.data ?? null;
}
