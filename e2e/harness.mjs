// Shared pieces of the browser journeys: a static server for the web build and a phone-sized
// Chromium driven by playwright-core.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

const root = resolve(import.meta.dirname, '..');
export const screenshotDir = join(root, 'e2e', 'screenshots');

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

/**
 * Serves the exported web app; unknown paths get index.html, as the single-page build expects.
 * With `gzip`, answers compressed to a browser that accepts it, as a production host would; with
 * `noStore`, forbids the browser to keep any answer (`Cache-Control: no-store`), as some hosts do.
 */
export async function serveWebBuild(
  dir = process.env.E2E_WEB_DIR || join(root, 'dist'),
  { gzip = false, noStore = false } = {},
) {
  if (!existsSync(join(dir, 'index.html'))) {
    throw new Error(`No web build in ${dir}: run "npm run build:web" first.`);
  }
  const base = resolve(dir);
  const zipped = new Map();
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(base, path));
    if (!file.startsWith(base) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(base, 'index.html');
    }
    const headers = {
      'content-type': types[extname(file)] ?? 'application/octet-stream',
      ...(noStore && { 'cache-control': 'no-store' }),
    };
    const body = readFileSync(file);
    if (gzip && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
      res.writeHead(200, { ...headers, 'content-encoding': 'gzip' });
      if (!zipped.has(file)) zipped.set(file, gzipSync(body));
      res.end(zipped.get(file));
      return;
    }
    res.writeHead(200, headers);
    res.end(body);
  });
  await new Promise((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address();
  return { url: `http://127.0.0.1:${port}`, close: () => new Promise((ok) => server.close(ok)) };
}

/**
 * CHROMIUM_PATH wins and is returned unchecked; otherwise a failing lookup throws and becomes the
 * install hint.
 */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error(
      'Chromium is not on PATH; install it (apt-get install -y chromium) or set CHROMIUM_PATH.',
    );
  }
}

/** A fresh phone-sized browser with its own profile folder. */
export async function openPhone() {
  const profile = mkdtempSync(join(tmpdir(), 'vornelle-e2e-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    args: [
      '--headless',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const page = context.pages()[0] ?? (await context.newPage());
  // Callers get this same array, so they also see errors raised after openPhone has returned.
  const errors = [];
  page.on('pageerror', (err) => errors.push(err));
  return {
    context,
    page,
    errors,
    // The browser closes first, as it uses the profile folder for as long as it runs.
    close: async () => {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/**
 * Captures the viewport, not the whole scrolled page; a repeated name overwrites the earlier
 * picture.
 */
export async function screenshot(page, name) {
  mkdirSync(screenshotDir, { recursive: true });
  const path = join(screenshotDir, `${name}.png`);
  await page.screenshot({ path });
  return path;
}
