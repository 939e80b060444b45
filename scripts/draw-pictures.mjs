// Renders the app's own pictures from the hand-written SVG sources in
// scripts/pictures/ into src/static/. Run by hand after editing a source:
//
//   node scripts/draw-pictures.mjs            # all pictures
//   node scripts/draw-pictures.mjs logo gg    # only sources whose name contains a word
//
// Uses Chromium through playwright-core; set CHROMIUM_PATH to pick the binary,
// otherwise `chromium` is looked up on PATH.
import { execFileSync } from 'node:child_process';
import { mkdir, readFile, stat, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const sources = join(root, 'scripts', 'pictures');

// source file -> output file (relative to the project root).
// PNG outputs keep a transparent background; JPEG outputs take a quality.
const pictures = [
  { src: 'tab-home.svg', out: 'src/static/tabbar/home.png' },
  { src: 'tab-home-on.svg', out: 'src/static/tabbar/home_.png' },
  { src: 'tab-game.svg', out: 'src/static/tabbar/game.png' },
  { src: 'tab-game-on.svg', out: 'src/static/tabbar/game_.png' },
  { src: 'tab-exchange.svg', out: 'src/static/tabbar/icon-wjs.png' },
  { src: 'tab-exchange-on.svg', out: 'src/static/tabbar/icon-wjs_.png' },
  { src: 'tab-my.svg', out: 'src/static/tabbar/my.png' },
  { src: 'tab-my-on.svg', out: 'src/static/tabbar/my_.png' },
  { src: 'home-header.svg', out: 'src/static/home/bg.jpg', quality: 80 },
  { src: 'home-gift.svg', out: 'src/static/home/home_other.png' },
  { src: 'home-banner.svg', out: 'src/static/home/banner.jpg', quality: 80 },
  { src: 'home-heading.svg', out: 'src/static/home/home_text.png' },
  { src: 'notice.svg', out: 'src/static/gg.jpg', quality: 80 },
  { src: 'login-bg.svg', out: 'src/static/login/bg.jpg', quality: 75 },
  { src: 'logo.svg', out: 'src/static/logo.png' },
];

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('chromium not found on PATH; set CHROMIUM_PATH');
  }
}

function sizeOf(svg, name) {
  const tag = svg.match(/<svg\b[^>]*>/)?.[0] ?? '';
  const width = Number(tag.match(/\swidth="(\d+)"/)?.[1]);
  const height = Number(tag.match(/\sheight="(\d+)"/)?.[1]);
  if (!width || !height) throw new Error(`${name}: <svg> needs integer width and height`);
  return { width, height };
}

const filters = process.argv.slice(2);
const selected = filters.length
  ? pictures.filter((p) => filters.some((f) => p.src.includes(f) || p.out.includes(f)))
  : pictures;
if (!selected.length) throw new Error(`no picture matches: ${filters.join(' ')}`);

const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: [
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
});

try {
  const context = await browser.newContext({ deviceScaleFactor: 1 });
  const page = await context.newPage();
  for (const picture of selected) {
    const svg = await readFile(join(sources, picture.src), 'utf8');
    const { width, height } = sizeOf(svg, picture.src);
    const jpeg = picture.out.endsWith('.jpg');
    await page.setViewportSize({ width, height });
    await page.setContent(
      '<!doctype html><html><head><meta charset="utf-8"><style>' +
        `html,body{margin:0;padding:0;overflow:hidden;background:${jpeg ? '#fff' : 'transparent'}}` +
        'svg{display:block}</style></head><body>' +
        svg +
        '</body></html>',
    );
    await page.evaluate(() => document.fonts.ready);
    const image = await page.screenshot({
      type: jpeg ? 'jpeg' : 'png',
      ...(jpeg ? { quality: picture.quality ?? 80 } : { omitBackground: true }),
      clip: { x: 0, y: 0, width, height },
    });
    const target = join(root, picture.out);
    await mkdir(dirname(target), { recursive: true });
    await writeFile(target, image);
    const { size } = await stat(target);
    console.log(`${picture.out.padEnd(34)} ${width}x${height}  ${size} bytes`);
  }
} finally {
  await browser.close();
}
