/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const PAGE = '<html>\n  <head>\n    <title>App</title>\n  </head>\n  <body></body>\n</html>\n';

/**
 * Set anew before each test and read by the helpers below, which therefore work only inside a
 * running test.
 */
let dist: string;

beforeEach(() => {
  dist = mkdtempSync(join(tmpdir(), 'preload-faces-'));
});
// The folder still holds the page and fonts, so removal has to be recursive.
afterEach(() => rmSync(dist, { recursive: true }));

/** A web build's output folder with this page and these files among the fonts. */
function webBuild(page: string, faces: string[]) {
  // The page is written without creating the fonts folder first, since dist itself already exists;
  // the fonts may be empty because the script reads only their names.
  writeFileSync(join(dist, 'index.html'), page);
  const dir = join(dist, 'assets', 'assets', 'fonts');
  mkdirSync(dir, { recursive: true });
  for (const face of faces) writeFileSync(join(dir, face), '');
}

/**
 * Runs the script as its own process, so its command-line branch is covered too. A non-zero exit
 * makes execFileSync throw, and with stderr piped the error's message includes what the script
 * printed there.
 */
const preload = () =>
  execFileSync(process.execPath, [join(__dirname, 'preload-faces.mjs'), dist], {
    encoding: 'utf8',
    stdio: 'pipe',
  });
const page = () => readFileSync(join(dist, 'index.html'), 'utf8');
/**
 * Repeats the tag's exact attribute order, so a change to the tag in the script must be made here
 * as well.
 */
const preloaded = () =>
  [
    ...page().matchAll(
      /<link rel="preload" href="([^"]+)" as="font" type="font\/ttf" crossorigin>/g,
    ),
  ].map((match) => match[1]);

describe('the fonts preloaded by the web page', () => {
  it("asks in the head for the first screen's fonts alone, at the addresses the script uses, and only once however often it runs", () => {
    // Roboto-Regular-Italic is the near miss: the script wants a dot straight after the font's
    // name, so the shared beginning is not enough.
    webBuild(PAGE, [
      'Roboto-Bold.ab12.ttf',
      'Roboto-Regular.cd34.ttf',
      'Roboto-Medium.ef56.ttf',
      'Roboto-Black.0a1b.ttf',
      'MaterialCommunityIcons.77aa.ttf',
      'Roboto-Regular-Italic.99ff.ttf',
      'notes.txt',
    ]);
    preload();
    const once = page();
    preload();

    expect(page()).toBe(once);
    // The script sorts the names, so this order does not depend on how the folder lists them.
    expect(preloaded()).toEqual([
      '/assets/assets/fonts/MaterialCommunityIcons.77aa.ttf',
      '/assets/assets/fonts/Roboto-Medium.ef56.ttf',
      '/assets/assets/fonts/Roboto-Regular.cd34.ttf',
    ]);
    expect(once.indexOf('crossorigin')).toBeLessThan(once.indexOf('</head>'));
  });

  // The first row has a sound page but no fonts folder; the second needs the folder, because that
  // check comes before the one for the head.
  it.each([
    ['a folder without fonts', () => writeFileSync(join(dist, 'index.html'), PAGE), /No fonts/],
    [
      'a page without a head',
      () => webBuild('<body></body>', ['Roboto-Regular.ab12.ttf']),
      /no <\/head>/,
    ],
  ])('stops with a message on %s', (_, make, message) => {
    make();
    expect(preload).toThrow(message);
  });
});
