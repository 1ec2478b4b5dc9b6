import { Canvas } from './png.ts';

type Rgb = [number, number, number];

function hash(text: string): number {
  let h = 2166136261;
  for (const ch of Buffer.from(text, 'utf8')) h = Math.imul(h ^ ch, 16777619) >>> 0;
  return h;
}

function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

const cache = new Map<string, Buffer>();

/**
 * A catalog picture made from its name: a coloured square with stripes or a checker pattern,
 * the same name always giving the same picture, so the demo catalog needs no image files.
 */
export function catalogPicture(name: string, size: number): Buffer {
  const key = `${size}:${name}`;
  const hit = cache.get(key);
  if (hit) return hit;
  const h = hash(name);
  const hue = h % 360;
  const canvas = new Canvas(size, size, hsl(hue, 0.55, 0.62));
  const accent = hsl((hue + 40) % 360, 0.6, 0.45);
  const cell = Math.max(4, Math.round(size / (6 + (h >>> 9) % 5)));
  const pattern = (h >>> 16) % 3;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const on =
        pattern === 0
          ? Math.floor((x + y) / cell) % 2 === 0
          : pattern === 1
            ? (Math.floor(x / cell) + Math.floor(y / cell)) % 2 === 0
            : Math.hypot(x - size / 2, y - size / 2) % (cell * 2) < cell;
      if (on) canvas.set(x, y, accent);
    }
  }
  const border = Math.max(2, Math.round(size / 32));
  const frame: Rgb = [255, 255, 255];
  canvas.fillRect(0, 0, size, border, frame);
  canvas.fillRect(0, size - border, size, border, frame);
  canvas.fillRect(0, 0, border, size, frame);
  canvas.fillRect(size - border, 0, border, size, frame);
  const png = canvas.toPng();
  cache.set(key, png);
  return png;
}
