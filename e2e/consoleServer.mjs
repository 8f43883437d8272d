// The operators' console's server for a journey, against the journey's local cloud, on a free
// port of loopback; its pages are the build of "npm run build:console".
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumPath } from './harness.mjs';

const root = resolve(import.meta.dirname, '..');
export const CONSOLE_PAGES = join(root, 'console', 'web', 'dist');

export const DEMO_OPERATOR = {
  email: process.env.CONSOLE_DEMO_EMAIL || 'operator@vornelle.test',
  password: process.env.CONSOLE_DEMO_PASSWORD || 'Operator@2468',
};

export async function startConsoleServer(cloud, timeoutMs = 30_000) {
  if (!existsSync(join(CONSOLE_PAGES, 'index.html'))) {
    throw new Error('No console pages: run "npm run build:console" first.');
  }
  const child = spawn(process.execPath, ['--import', 'tsx', 'console/server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      LOCAL_CLOUD_URL: cloud.url,
      LOCAL_CLOUD_PORT: new URL(cloud.url).port,
      LOCAL_CLOUD_DATA: cloud.dataDir,
      CONSOLE_PORT: '0',
      CONSOLE_HOST: '127.0.0.1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise((ok, fail) => {
    const timer = setTimeout(
      () => fail(new Error(`The console did not start:\n${output}`)),
      timeoutMs,
    );
    const read = (chunk) => {
      output += chunk;
      const found = /Operators' console \(server\) on (http:\/\/[^\s,]+)/.exec(output);
      if (found) {
        clearTimeout(timer);
        ok(found[1]);
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`The console exited with ${code}:\n${output}`));
    });
  });
  return {
    url,
    output: () => output,
    async stop() {
      if (child.exitCode !== null) return;
      const exited = new Promise((ok) => child.once('exit', ok));
      child.kill('SIGTERM');
      await Promise.race([exited, new Promise((ok) => setTimeout(ok, 5000))]);
      if (child.exitCode === null) child.kill('SIGKILL');
    },
  };
}

/** A desktop-sized browser (1280×800) of its own, for an operator. */
export async function openDesk() {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  // axe is put into the page as a script of its own, which the console's Content-Security-Policy
  // refuses: the journeys' browser lets it in, and a journey checks the policy's header itself.
  const context = await browser.newContext({
    viewport: { width: 1280, height: 800 },
    bypassCSP: true,
  });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (err) => errors.push(err));
  return { browser, context, page, errors, close: () => browser.close() };
}

/** Signs the operator in on the console's sign-in page and waits for the queues. */
export async function signInOperator(page, url, operator = DEMO_OPERATOR) {
  await page.goto(`${url}/`);
  await page.getByLabel('E-mail').fill(operator.email);
  await page.getByLabel('Password').fill(operator.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('tab', { name: /^Deposits \(\d+\)$/ }).waitFor();
}
