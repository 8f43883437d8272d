// Lighthouse's mobile preset (a mid-range phone on a slow 4G link, simulated) on the first
// screen of several web builds, each served with gzip, taken in turn so that all see the same
// machine.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { chromiumPath } from '../e2e/harness.mjs';

const CHROME_FLAGS = ['--headless', '--no-sandbox', '--disable-gpu'];

async function audit(url) {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: CHROME_FLAGS,
  });
  try {
    const { lhr } = await lighthouse(url, {
      port: chrome.port,
      onlyCategories: ['performance'],
      logLevel: 'error',
    });
    return {
      score: Math.round(lhr.categories.performance.score * 100),
      lcp: lhr.audits['largest-contentful-paint'].numericValue,
      tbt: lhr.audits['total-blocking-time'].numericValue,
    };
  } finally {
    chrome.kill();
  }
}

/** `runs` audits of each url in `urls` (name -> url), alternating; every figure's median. */
export async function lighthouseMedians(urls, runs, median) {
  const seen = Object.fromEntries(Object.keys(urls).map((name) => [name, []]));
  for (let i = 0; i < runs; i++) {
    for (const [name, url] of Object.entries(urls)) seen[name].push(await audit(url));
  }
  return Object.fromEntries(
    Object.entries(seen).map(([name, results]) => [
      name,
      {
        score: median(results.map((r) => r.score)),
        lcp: median(results.map((r) => r.lcp)),
        tbt: median(results.map((r) => r.tbt)),
      },
    ]),
  );
}
