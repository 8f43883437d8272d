/*
 * Opens the web build with no cloud started and nobody signed in, and checks the sign-in screen at
 * the root and the not-found screen for a route that matches nothing. Both tests share one page,
 * but each loads its own address first, so neither relies on the other.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { expectAccessible } from './axe.mjs';
import { openPhone, screenshot, serveWebBuild } from './harness.mjs';

describe('app frame in the browser', () => {
  let web;
  let phone;

  before(async () => {
    web = await serveWebBuild();
    phone = await openPhone();
  });

  after(async () => {
    await phone?.close();
    await web?.close();
  });

  it('opens on the sign-in screen', async () => {
    const { page } = phone;
    await page.goto(`${web.url}/`);
    await page.getByText('Welcome Back!').waitFor();
    await screenshot(page, 'frame-sign-in');
    await expectAccessible(page, 'frame-sign-in');
    assert.deepEqual(phone.errors, []);
  });

  it('shows the not-found screen for a misspelt route and leads back home', async () => {
    const { page } = phone;
    await page.goto(`${web.url}/form-navigation/qr-screeen`);
    await page.getByText("This screen doesn't exist.").waitFor();
    await screenshot(page, 'frame-not-found');
    await expectAccessible(page, 'frame-not-found');
    await page.getByText('Go to home screen!').click();
    await page.getByText('Welcome Back!').waitFor();
    // The sign-in text alone would not show that the misspelt path was left.
    assert.equal(new URL(page.url()).pathname, '/');
  });
});
