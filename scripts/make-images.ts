// Draws the app's two bitmaps: the authority's emblem (assets/logo.png) and the territory's flag
// (assets/flag.png). Run with `npx tsx scripts/make-images.ts`.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { PNG } from 'pngjs';

type Rgb = readonly [number, number, number];
/** A shape as a test of one point, in the image's pixel units. */
type Shape = (x: number, y: number) => boolean;
type Layer = { shape: Shape; color: Rgb };

const NAVY: Rgb = [0x1c, 0x35, 0x61];
const BLUE: Rgb = [0x53, 0x93, 0xd8];
const WHITE: Rgb = [0xff, 0xff, 0xff];
const GOLD: Rgb = [0xf0, 0xb4, 0x42];
const GREEN: Rgb = [0x2e, 0x8b, 0x57];

// Samples per pixel along each axis, for smooth edges.
const SAMPLES = 4;

function draw(width: number, height: number, layers: Layer[]): Buffer {
  const png = new PNG({ width, height });
  for (let py = 0; py < height; py += 1) {
    for (let px = 0; px < width; px += 1) {
      let [r, g, b, a] = [0, 0, 0, 0];
      for (let sy = 0; sy < SAMPLES; sy += 1) {
        for (let sx = 0; sx < SAMPLES; sx += 1) {
          const x = px + (sx + 0.5) / SAMPLES;
          const y = py + (sy + 0.5) / SAMPLES;
          // The topmost layer that holds the point gives its colour.
          const layer = layers.findLast(({ shape }) => shape(x, y));
          if (!layer) continue;
          r += layer.color[0];
          g += layer.color[1];
          b += layer.color[2];
          a += 1;
        }
      }
      const at = (py * width + px) * 4;
      // Colour averaged over the covered samples, coverage as opacity.
      png.data[at] = a ? Math.round(r / a) : 0;
      png.data[at + 1] = a ? Math.round(g / a) : 0;
      png.data[at + 2] = a ? Math.round(b / a) : 0;
      png.data[at + 3] = Math.round((255 * a) / (SAMPLES * SAMPLES));
    }
  }
  return PNG.sync.write(png, { colorType: 6 });
}

const rect =
  (left: number, top: number, right: number, bottom: number): Shape =>
  (x, y) =>
    x >= left && x <= right && y >= top && y <= bottom;

const disc =
  (cx: number, cy: number, radius: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2;

const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    shapes.some((shape) => shape(x, y));

/** A heater shield: straight sides down to `waist`, then curving in to a point at `bottom`. */
function shield(cx: number, top: number, halfWidth: number, waist: number, bottom: number): Shape {
  return (x, y) => {
    if (y < top || y > bottom) return false;
    if (y <= waist) return Math.abs(x - cx) <= halfWidth;
    const t = (y - waist) / (bottom - waist);
    return Math.abs(x - cx) <= halfWidth * (1 - t * t);
  };
}

/** A five-pointed star with one point up. */
function star(cx: number, cy: number, outer: number, inner: number): Shape {
  const corners = Array.from({ length: 10 }, (_, i) => {
    const radius = i % 2 === 0 ? outer : inner;
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    return [cx + radius * Math.cos(angle), cy + radius * Math.sin(angle)] as const;
  });
  // Even-odd test against the outline.
  return (x, y) => {
    let inside = false;
    for (let i = 0, j = corners.length - 1; i < corners.length; j = i, i += 1) {
      const [xi, yi] = corners[i]!;
      const [xj, yj] = corners[j]!;
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };
}

// The emblem: a blue shield rimmed in navy, with a white health cross and a gold star above it.
const logo = draw(140, 100, [
  { shape: shield(70, 4, 38, 52, 96), color: NAVY },
  { shape: shield(70, 9, 33, 51, 89), color: BLUE },
  { shape: union(rect(63, 40, 77, 80), rect(50, 53, 90, 67)), color: WHITE },
  { shape: star(70, 24, 10, 4.2), color: GOLD },
]);

// The flag: navy over green, parted by a white band, with a gold sun at the hoist.
const flag = draw(100, 100, [
  { shape: rect(0, 17, 100, 50), color: NAVY },
  { shape: rect(0, 50, 100, 83), color: GREEN },
  { shape: rect(0, 46, 100, 54), color: WHITE },
  { shape: disc(28, 50, 15), color: WHITE },
  { shape: disc(28, 50, 12), color: GOLD },
]);

const assets = join(__dirname, '..', 'assets');
writeFileSync(join(assets, 'logo.png'), logo);
writeFileSync(join(assets, 'flag.png'), flag);
console.log(`logo.png ${logo.length} bytes, flag.png ${flag.length} bytes`);
