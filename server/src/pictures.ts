import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export type PictureKind = 'category' | 'product';

// Drawn ahead of time by scripts/demo-pictures.mjs and committed, so the server needs no rasteriser.
const folder = join(dirname(fileURLToPath(import.meta.url)), '..', 'pictures');
const SAFE_NAME = /^[A-Za-z0-9_-][A-Za-z0-9_.-]{0,99}$/;
const cache = new Map<string, Buffer>();

function read(path: string): Buffer | undefined {
  const hit = cache.get(path);
  if (hit) return hit;
  try {
    const png = readFileSync(path);
    cache.set(path, png);
    return png;
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw e;
  }
}

/**
 * The demo catalog's picture of that name, as PNG; a name it has no drawing for gets a plate and
 * cutlery, so a fixture with its own picture names still shows pictures.
 */
export function catalogPicture(kind: PictureKind, name: string): Buffer {
  const own = SAFE_NAME.test(name) ? read(join(folder, kind, name)) : undefined;
  const png = own ?? read(join(folder, `default-${kind}.png`));
  if (!png) throw new Error(`the demo pictures are missing from ${folder}: run node scripts/demo-pictures.mjs`);
  return png;
}
