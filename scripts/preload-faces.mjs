// The web build's page asks for the first screen's fonts itself, beside its script: they then
// arrive while the script is still loading, instead of being asked for only once it runs. The
// fonts the first screen never draws (Bold, Black) are left to the signed-in part, so they do not
// compete with the script. Run after `expo export --platform web`, on its output folder.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

// Where the export puts the fonts of assets/fonts, and the address the script asks them at.
const FACES_DIR = join('assets', 'assets', 'fonts');
const FACES_URL = '/assets/assets/fonts';

// The sign-in screen's fonts (the same list the app's first frame waits for) and its icon font.
const FIRST_SCREEN_FONTS = [
  ...JSON.parse(readFileSync(new URL('../theme/firstScreenFaces.json', import.meta.url), 'utf8')),
  'MaterialCommunityIcons',
];

/** The build's file of a font: its name, a dot, the bundler's hash and `.ttf`. */
const isFirstScreenFont = (file) =>
  FIRST_SCREEN_FONTS.some((font) => new RegExp(`^${font}\\.([0-9a-f]+\\.)?ttf$`).test(file));

const preloadTag = (href) =>
  `<link rel="preload" href="${href}" as="font" type="font/ttf" crossorigin>`;

/** Adds a preload of the first screen's fonts to the build's index.html; a second run adds nothing. */
export function preloadFaces(dist) {
  const page = join(dist, 'index.html');
  const facesDir = join(dist, FACES_DIR);
  if (!existsSync(facesDir)) throw new Error(`No fonts in ${facesDir}: is ${dist} a web build?`);
  const html = readFileSync(page, 'utf8');
  if (!html.includes('</head>')) throw new Error(`${page} has no </head> to add the fonts to`);
  const tags = readdirSync(facesDir)
    .filter(isFirstScreenFont)
    .sort()
    .map((name) => preloadTag(`${FACES_URL}/${name}`))
    .filter((tag) => !html.includes(tag));
  if (tags.length === 0) return [];
  writeFileSync(page, html.replace('</head>', `  ${tags.join('\n    ')}\n  </head>`));
  return tags;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dist = process.argv[2] ?? 'dist';
  console.log(`Fonts preloaded by ${join(dist, 'index.html')}: ${preloadFaces(dist).length}`);
}
