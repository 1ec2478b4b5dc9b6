import { Canvas } from './png.ts';

const size = 256;
const maxZoom = 20;
const cache = new Map<string, Buffer>();

function mix(n: number): number {
  let h = Math.imul(n ^ 0x9e3779b9, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  return (h ^ (h >>> 16)) >>> 0;
}

/** Parses z/x/y of a tile request; null when out of the map's range. */
export function tileAddress(z: string, x: string, y: string): [number, number, number] | null {
  if (![z, x, y].every((t) => /^\d{1,7}$/.test(t))) return null;
  const [zn, xn, yn] = [Number(z), Number(x), Number(y)];
  if (zn > maxZoom || xn >= 2 ** zn || yn >= 2 ** zn) return null;
  return [zn, xn, yn];
}

/**
 * A plain street-map look: a light ground, a faint grid and streets laid out in world pixel
 * coordinates, so streets run on across tile edges and zoom levels stay consistent.
 */
export function tilePng(z: number, x: number, y: number): Buffer {
  const key = `${z}/${x}/${y}`;
  const hit = cache.get(key);
  if (hit) return hit;
  const canvas = new Canvas(size, size, [242, 239, 233]);
  const ox = x * size;
  const oy = y * size;
  // Street spacing in world pixels: about 120 m of ground at every zoom, but never denser than 24 px.
  const worldPerMetre = (size * 2 ** z) / 40075000;
  const spacing = Math.max(24, Math.round(120 * worldPerMetre));
  const major = spacing * 5;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const wx = ox + px;
      const wy = oy + py;
      if (px % 64 === 0 || py % 64 === 0) canvas.set(px, py, [232, 229, 222]);
      const cx = Math.floor(wx / spacing);
      const cy = Math.floor(wy / spacing);
      // Each street line shows on some blocks only, so the pattern reads as streets, not a grid.
      const vertical = wx % spacing < 3 && mix(cx * 7919 + Math.floor(wy / major)) % 4 !== 0;
      const horizontal = wy % spacing < 3 && mix(cy * 104729 + Math.floor(wx / major) + 17) % 4 !== 0;
      const avenue = wx % major < 6 || wy % major < 6;
      const diagonal = Math.abs(((wx - wy) % (major * 2) + major * 2) % (major * 2)) < 4;
      if (avenue) canvas.set(px, py, [250, 222, 160]);
      else if (vertical || horizontal || diagonal) canvas.set(px, py, [255, 255, 255]);
      else if (mix(cx * 31 + cy * 1009) % 9 === 0) canvas.set(px, py, [214, 232, 204]); // a park block
    }
  }
  const png = canvas.toPng();
  if (cache.size >= 4000) cache.clear();
  cache.set(key, png);
  return png;
}
