// Which fonts the sign-in page loads, and when: one fresh browser on the page served with
// caching and one with `Cache-Control: no-store`, the fonts the browser's font set holds as
// loaded when the screen shows and again once the user has touched the form and the signed-in
// part has arrived, and how often each font file was fetched.
import { readFileSync } from 'node:fs';

import { openPhone, serveWebBuild } from '../e2e/harness.mjs';

// The fonts the first screen draws, and its icon font's family.
export const FIRST_SCREEN_FONTS = [
  ...JSON.parse(readFileSync(new URL('../theme/firstScreenFaces.json', import.meta.url), 'utf8')),
  'material-community',
].sort();
const FONT_FILE = /\/([^/]+?)\.([0-9a-f]+\.)?(ttf|otf|woff2?)$/;

const loadedFaces = (page) =>
  page.evaluate(() =>
    [...document.fonts]
      .filter((face) => face.status === 'loaded')
      .map((face) => face.family.replace(/^"|"$/g, ''))
      .sort(),
  );

async function fontLoads(url, waitShown, settleMs) {
  const phone = await openPhone();
  try {
    const { page } = phone;
    const fetches = new Map();
    page.on('request', (request) => {
      const [, file] = FONT_FILE.exec(new URL(request.url()).pathname) ?? [];
      if (file) fetches.set(file, (fetches.get(file) ?? 0) + 1);
    });
    await page.goto(url, { waitUntil: 'commit' });
    await waitShown(page);
    const atSignIn = await loadedFaces(page);
    await page.getByRole('textbox', { name: /email/i }).click();
    // The signed-in part brings more fonts; wait until they are in.
    await page.waitForFunction(
      (before) =>
        document.fonts.status === 'loaded' &&
        [...document.fonts].filter((face) => face.status === 'loaded').length > before,
      atSignIn.length,
      { timeout: 60_000 },
    );
    // Long enough for a font fetched again after the others (as a rebuilt style sheet did).
    await page.waitForTimeout(settleMs);
    const afterTouch = await loadedFaces(page);
    return { atSignIn, later: afterTouch.filter((f) => !atSignIn.includes(f)), fetches };
  } finally {
    await phone.close();
  }
}

/** The sign-in page's fonts served both ways, printed; `waitShown` waits for the screen. */
export async function benchFontLoads(dist, waitShown, settleMs) {
  const result = {};
  console.log('\nFonts of the sign-in page (a fresh browser each way)');
  for (const [served, noStore] of [
    ['cached', false],
    ['no-store', true],
  ]) {
    const web = await serveWebBuild(dist, { noStore });
    try {
      const r = await fontLoads(web.url, waitShown, settleMs);
      const most = Math.max(...r.fetches.values());
      const twice = [...r.fetches].filter(([, n]) => n > 1).map(([file]) => file);
      console.log(`  ${served}: loaded when it shows: ${r.atSignIn.join(', ')}`);
      console.log(`    loaded after the first touch: ${r.later.join(', ') || 'nothing more'}`);
      console.log(
        `    font files fetched: ${r.fetches.size}, most fetches of one: ${most}${twice.length ? ` (${twice.join(', ')})` : ''}`,
      );
      result[served] = { ...r, most };
    } finally {
      await web.close();
    }
  }
  return result;
}
