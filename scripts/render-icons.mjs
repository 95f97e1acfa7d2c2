// Renders the app's drawn SVG artwork (icon, splash, welcome pictures, web icons) to the PNG files
// the app, Expo and the web manifest use. `--check` renders in memory and fails when a committed
// PNG is missing or differs, so a changed drawing cannot ship with a stale picture.
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const assets = join(root, 'app', 'src', 'assets');
const publicDir = join(root, 'app', 'public');

/** [drawing, picture, width in pixels] */
const outputs = [
  ['icon.svg', join(assets, 'icon.png'), 1024],
  ['adaptive-icon.svg', join(assets, 'adaptive-icon.png'), 1024],
  ['splash-icon.svg', join(assets, 'splash-icon.png'), 1024],
  ['icon.svg', join(assets, 'favicon.png'), 196],
  ['icon.svg', join(publicDir, 'icons', 'icon-192.png'), 192],
  ['icon.svg', join(publicDir, 'icons', 'icon-512.png'), 512],
  ['maskable-icon.svg', join(publicDir, 'icons', 'maskable-512.png'), 512],
  ['icon.svg', join(publicDir, 'apple-touch-icon.png'), 180],
  ...['running', 'workout', 'food', 'sleep'].map((name) => [
    join('welcome', `${name}.svg`),
    join(assets, 'welcome', `${name}.png`),
    720,
  ]),
];

function render(svgFile, width) {
  const svg = readFileSync(join(assets, svgFile));
  const resvg = new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false } });
  return resvg.render().asPng();
}

const check = process.argv.includes('--check');
const stale = [];
for (const [svgFile, pngFile, width] of outputs) {
  const png = render(svgFile, width);
  const name = relative(root, pngFile);
  if (check) {
    if (!existsSync(pngFile) || !readFileSync(pngFile).equals(png)) stale.push(name);
    continue;
  }
  mkdirSync(dirname(pngFile), { recursive: true });
  writeFileSync(pngFile, png);
  console.log(`${name} (${width} px, ${Math.round(png.length / 1024)} KiB)`);
}
if (stale.length > 0) {
  console.error(`Out of date (run node scripts/render-icons.mjs): ${stale.join(', ')}`);
  process.exit(1);
}
if (check) console.log(`${outputs.length} pictures up to date`);
