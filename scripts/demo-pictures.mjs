// Draws the demo chain's catalog pictures and the start screen's collage from Fluent Emoji
// illustrations, into server/pictures/ and app/public/images/pelmora-kolaz.png.
// Run once after changing the list below: `node scripts/demo-pictures.mjs`; the results are committed,
// so neither the server nor the tests need the rasteriser.

import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const set = JSON.parse(readFileSync(require.resolve('@iconify-json/fluent-emoji/icons.json'), 'utf8'));

/** Sizes in pixels: category thumbnails are shown at 80 CSS pixels, product pictures at 300. */
const SIZES = { category: 160, product: 300 };

// Soft backgrounds, one per kind of food, light enough for the brand colour around them.
const TINT = {
  pizza: '#fde4c3',
  grill: '#f8d8cc',
  salad: '#dff0d2',
  drink: '#d9e8f7',
  sweet: '#f6dde7',
  crepe: '#fcecc8',
  offer: '#fbe7a9',
  plate: '#ece7e1',
};

const single = (icon, tint) => ({ tint, layers: [{ icon, x: 0.5, y: 0.5, s: 0.64 }] });
const withBadge = (icon, badge, tint) => ({
  tint,
  layers: [
    { icon, x: 0.46, y: 0.46, s: 0.6 },
    { icon: badge, x: 0.72, y: 0.72, s: 0.3, disc: true },
  ],
});
const pair = (icon, badge, tint) => ({
  tint,
  layers: [
    { icon, x: 0.36, y: 0.42, s: 0.46 },
    { icon, x: 0.62, y: 0.6, s: 0.46 },
    { icon: badge, x: 0.78, y: 0.22, s: 0.28, disc: true },
  ],
});

// File names are the ones in server/fixtures/pelmora.json.
const PICTURES = {
  category: {
    'pizza.png': single('pizza', TINT.pizza),
    'souvlaki.png': single('stuffed-flatbread', TINT.grill),
    'salads.png': single('green-salad', TINT.salad),
    'drinks.png': single('cup-with-straw', TINT.drink),
    'sweets.png': single('shortcake', TINT.sweet),
    'offers.png': single('label', TINT.offer),
    'crepes.png': single('flatbread', TINT.crepe),
  },
  product: {
    'margarita.png': single('pizza', TINT.pizza),
    'special.png': withBadge('pizza', 'bell-pepper', TINT.pizza),
    'kalamaki.png': withBadge('meat-on-bone', 'flatbread', TINT.grill),
    'cola.png': single('cup-with-straw', TINT.drink),
    'orange.png': withBadge('cup-with-straw', 'tangerine', TINT.drink),
    'horiatiki.png': withBadge('green-salad', 'olive', TINT.salad),
    'offer2.png': pair('pizza', 'label', TINT.offer),
    'crepe.png': withBadge('flatbread', 'chocolate-bar', TINT.crepe),
    'crepe-savoury.png': withBadge('flatbread', 'cheese-wedge', TINT.crepe),
  },
};
// Served for a picture name the demo has no drawing for.
const DEFAULT_PICTURE = single('fork-and-knife-with-plate', TINT.plate);

const boxes = new Map();

/** The drawn extent of an icon in its own units: drawings are centred and scaled by it, not by their viewBox. */
function drawnBox(name, w, h, body) {
  if (!boxes.has(name)) {
    const box = new Resvg(`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`).getBBox();
    boxes.set(name, box ?? { x: 0, y: 0, width: w, height: h });
  }
  return boxes.get(name);
}

function iconSvg(name, x, y, size) {
  const icon = set.icons[name];
  if (!icon) throw new Error(`no icon ${name} in the Fluent Emoji set`);
  const w = icon.width ?? set.width ?? 16;
  const h = icon.height ?? set.height ?? 16;
  // Each drawing gets its own id prefix: the set reuses gradient ids from icon to icon.
  const body = icon.body.replace(/\bid="([^"]+)"/g, `id="${name}-$1"`).replace(/url\(#([^)]+)\)/g, `url(#${name}-$1)`)
    .replace(/href="#([^"]+)"/g, `href="#${name}-$1"`);
  const box = drawnBox(name, w, h, body);
  const side = Math.max(box.width, box.height);
  const vx = box.x + box.width / 2 - side / 2;
  const vy = box.y + box.height / 2 - side / 2;
  return `<svg x="${x - size / 2}" y="${y - size / 2}" width="${size}" height="${size}" viewBox="${vx} ${vy} ${side} ${side}" overflow="visible">${body}</svg>`;
}

/** One picture drawn into a square of `size` at (ox, oy): tint, a lighter glow behind the food, the layers. */
function pictureSvg(picture, size, ox = 0, oy = 0, radius = 0) {
  const id = `g${Math.round(ox)}x${Math.round(oy)}`;
  let out = `<defs><radialGradient id="${id}" cx="0.45" cy="0.4" r="0.7"><stop offset="0" stop-color="#fff" stop-opacity="0.75"/>` +
    `<stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient></defs>` +
    `<rect x="${ox}" y="${oy}" width="${size}" height="${size}" rx="${radius}" fill="${picture.tint}"/>` +
    `<rect x="${ox}" y="${oy}" width="${size}" height="${size}" rx="${radius}" fill="url(#${id})"/>`;
  for (const layer of picture.layers) {
    const cx = ox + layer.x * size;
    const cy = oy + layer.y * size;
    const s = layer.s * size;
    if (layer.disc) {
      out += `<circle cx="${cx}" cy="${cy + s * 0.04}" r="${s * 0.62}" fill="#5a1414" fill-opacity="0.12"/>`;
      out += `<circle cx="${cx}" cy="${cy}" r="${s * 0.6}" fill="#fff"/>`;
      out += iconSvg(layer.icon, cx, cy, s * 0.72);
    } else {
      out += iconSvg(layer.icon, cx, cy, s);
    }
  }
  return out;
}

const FONT = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';

async function render(svg, width, height) {
  const doc = `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${svg}</svg>`;
  const font = existsSync(FONT)
    ? { fontFiles: [FONT], loadSystemFonts: false, defaultFontFamily: 'DejaVu Sans' }
    : { loadSystemFonts: true };
  const png = new Resvg(doc, { font, shapeRendering: 2, textRendering: 1 }).render().asPng();
  // A palette of at most 256 colours keeps each file at a few kilobytes; the pictures are opaque.
  return sharp(png).flatten({ background: '#ffffff' }).png({ palette: true, quality: 90, effort: 10, compressionLevel: 9, dither: 0.6 }).toBuffer();
}

/** The start screen's collage, 800 by 400 as before: what the menu sells, and the chain's name. */
async function collage() {
  const cat = PICTURES.category;
  const tile = 190;
  const at = (col, row) => [10 + col * 200, 10 + row * 200];
  let svg = '<rect width="800" height="400" fill="#fbf7f2"/>';
  const tiles = [
    [cat['pizza.png'], 0, 0],
    [cat['souvlaki.png'], 1, 0],
    [cat['salads.png'], 2, 0],
    [cat['drinks.png'], 3, 0],
    [cat['sweets.png'], 2, 1],
    [PICTURES.product['crepe.png'], 3, 1],
  ];
  for (const [picture, col, row] of tiles) {
    const [x, y] = at(col, row);
    svg += pictureSvg(picture, tile, x, y, 16);
  }
  const [x, y] = at(0, 1);
  svg += `<rect x="${x}" y="${y}" width="390" height="190" rx="16" fill="#7a1f1f"/>` +
    `<text x="${x + 195}" y="${y + 112}" text-anchor="middle" font-family="DejaVu Sans" font-weight="bold" font-size="64" fill="#fff">Pelmora</text>` +
    `<rect x="${x + 135}" y="${y + 134}" width="120" height="6" rx="3" fill="#f3c13a"/>`;
  return render(svg, 800, 400);
}

async function main() {
  for (const [kind, pictures] of Object.entries(PICTURES)) {
    const dir = join(root, 'server/pictures', kind);
    mkdirSync(dir, { recursive: true });
    const size = SIZES[kind];
    for (const [name, picture] of Object.entries(pictures)) {
      writeFileSync(join(dir, name), await render(pictureSvg(picture, size), size, size));
    }
  }
  for (const [kind, size] of Object.entries(SIZES)) {
    writeFileSync(join(root, 'server/pictures', `default-${kind}.png`), await render(pictureSvg(DEFAULT_PICTURE, size), size, size));
  }
  writeFileSync(join(root, 'app/public/images/pelmora-kolaz.png'), await collage());
}

await main();
