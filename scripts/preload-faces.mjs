// The web build's page asks for the first screen's faces itself, beside its script: they then
// arrive while the script is still loading, instead of being asked for only once it runs.
// Run after `expo export --platform web`, on its output folder.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

// Where the export puts the faces of assets/fonts, and the address the script asks them at.
const FACES_DIR = join('assets', 'assets', 'fonts');
const FACES_URL = '/assets/assets/fonts';

const preloadTag = (href) =>
  `<link rel="preload" href="${href}" as="font" type="font/ttf" crossorigin>`;

/** Adds a preload of every face of the build to its index.html; a second run adds nothing. */
export function preloadFaces(dist) {
  const page = join(dist, 'index.html');
  const facesDir = join(dist, FACES_DIR);
  if (!existsSync(facesDir)) throw new Error(`No faces in ${facesDir}: is ${dist} a web build?`);
  const html = readFileSync(page, 'utf8');
  if (!html.includes('</head>')) throw new Error(`${page} has no </head> to add the faces to`);
  const tags = readdirSync(facesDir)
    .filter((name) => name.endsWith('.ttf'))
    .sort()
    .map((name) => preloadTag(`${FACES_URL}/${name}`))
    .filter((tag) => !html.includes(tag));
  if (tags.length === 0) return [];
  writeFileSync(page, html.replace('</head>', `  ${tags.join('\n    ')}\n  </head>`));
  return tags;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dist = process.argv[2] ?? 'dist';
  console.log(`Faces preloaded by ${join(dist, 'index.html')}: ${preloadFaces(dist).length}`);
}
