// Renders every assets/pictures/*.svg to a PNG of the same name in assets/images/, on a
// transparent background, through the same headless Chromium the browser journeys use. The
// PNGs are committed, so the app build never needs a browser.
//   node scripts/draw-pictures.mjs [name.svg ...]
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';

import { chromium } from 'playwright-core';

const root = resolve(import.meta.dirname, '..');
const sourceDir = join(root, 'assets', 'pictures');
const targetDir = join(root, 'assets', 'images');

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

/** The picture's own size, from its width and height, or else its viewBox. */
export function svgSize(svg) {
  const attr = (name) => svg.match(new RegExp(`<svg[^>]*\\s${name}="([\\d.]+)"`))?.[1];
  const width = Number(attr('width'));
  const height = Number(attr('height'));
  if (width > 0 && height > 0) return { width, height };
  const box = svg
    .match(/<svg[^>]*\sviewBox="([\d.\s-]+)"/)?.[1]
    ?.trim()
    .split(/\s+/)
    .map(Number);
  if (box?.length === 4 && box[2] > 0 && box[3] > 0) return { width: box[2], height: box[3] };
  throw new Error('The picture names no width and height, nor a viewBox');
}

const page = (svg) =>
  `<!doctype html><html><head><style>html,body{margin:0;background:transparent}` +
  `svg{display:block}</style></head><body>${svg}</body></html>`;

async function draw(browser, file) {
  const svg = readFileSync(join(sourceDir, file), 'utf8');
  const { width, height } = svgSize(svg);
  const tab = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
  try {
    await tab.setContent(page(svg));
    const out = join(targetDir, `${basename(file, '.svg')}.png`);
    await tab.locator('svg').first().screenshot({ path: out, omitBackground: true });
    console.log(`${file} → ${out} (${width}×${height})`);
  } finally {
    await tab.close();
  }
}

async function main() {
  const asked = process.argv.slice(2);
  const files = asked.length
    ? asked.map((name) => basename(name))
    : readdirSync(sourceDir).filter((name) => name.endsWith('.svg'));
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    for (const file of files) await draw(browser, file);
  } finally {
    await browser.close();
  }
}

await main();
