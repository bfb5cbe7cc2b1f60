// Renders our SVG sources in assets-src/ to the PNGs the app serves. Run: node scripts/render-assets.mjs
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** [source, output, width] — images default to the width given in their own file. */
const fixed = [
  ['assets-src/icons/icon.svg', 'public/assets/icons/icon-192.png', 192],
  ['assets-src/icons/icon.svg', 'public/assets/icons/icon-512.png', 512],
  ['assets-src/icons/icon-maskable.svg', 'public/assets/icons/icon-512-maskable.png', 512],
];

// Our artwork is flat colour and soft gradients: a 256-colour palette at full quality, dithered, is
// not told apart from the full-colour render on a phone and is a third to a quarter of its size.
async function render(source, output, width) {
  const svg = readFileSync(join(root, source));
  const resvg = new Resvg(svg, width ? { fitTo: { mode: 'width', value: width } } : {});
  const png = await sharp(resvg.render().asPng())
    .png({ palette: true, quality: 100, compressionLevel: 9, effort: 10 })
    .toBuffer();
  mkdirSync(dirname(join(root, output)), { recursive: true });
  writeFileSync(join(root, output), png);
  console.log(`${source} -> ${output}`);
}

for (const [source, output, width] of fixed) await render(source, output, width);

// Pictures drawn as <img> at start (the carousel, the introduction) also come at the SVG's own size,
// NAME-1x.png, for the srcset of src/utilities/imageSources.ts: a screen of low density fetches that.
const oneX = new Set([
  'project_car',
  'project_lamp',
  'project_motor',
  'project_temp',
  'project_terminal',
  'project_voice',
  'project_panels',
  'guide',
  'code',
  'pair',
  'contact',
  'rate',
  'circular_menu_bluetooth',
  'circular_menu_about',
  'circular_menu_thanks',
]);

// assets-src/images/NAME.svg -> public/assets/images/NAME.png, at twice the SVG's own size.
const images = join(root, 'assets-src/images');
for (const file of safeList(images).filter((f) => f.endsWith('.svg'))) {
  const svg = readFileSync(join(images, file), 'utf8');
  const width = Number(/\bwidth="(\d+)/.exec(svg)?.[1] ?? 512);
  const name = file.replace(/\.svg$/, '');
  await render(`assets-src/images/${file}`, `public/assets/images/${name}.png`, width * 2);
  if (oneX.has(name)) await render(`assets-src/images/${file}`, `public/assets/images/${name}-1x.png`, width);
}

function safeList(dir) {
  try {
    return readdirSync(dir);
  } catch {
    return [];
  }
}

// The animation files are written by our own generator, from TypeScript sources.
const generated = spawnSync(process.execPath, ['--import', 'tsx', join(root, 'scripts/riv/assets.ts')], {
  stdio: 'inherit',
});
if (generated.status !== 0) process.exitCode = 1;
