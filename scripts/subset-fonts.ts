// Writes the cut-down faces and icon font into assets/fonts from the whole ones. Run it after
// adding a text with a new character or a new icon (a test names what is missing).
import { readFileSync, writeFileSync } from 'node:fs';
import { relative } from 'node:path';

import subsetFont from 'subset-font';

import {
  FACES,
  facePath,
  faceCharacters,
  fullFacePath,
  fullIconFontPath,
  iconFontPath,
  iconGlyphs,
  KEPT_FEATURES,
  root,
  usedIconNames,
} from './fontSubset';

async function write(from: string, to: string, text: string) {
  const font = await subsetFont(readFileSync(from), text, {
    targetFormat: 'truetype',
    keepFeatures: KEPT_FEATURES,
  });
  writeFileSync(to, font);
  console.log(`${relative(root, to)}: ${(font.length / 1024).toFixed(1)} KB`);
}

async function main() {
  const characters = faceCharacters().join('');
  for (const face of FACES) await write(fullFacePath(face), facePath(face), characters);
  const glyphs = iconGlyphs();
  const icons = usedIconNames();
  const iconText = icons.map((name) => String.fromCodePoint(glyphs[name])).join('');
  await write(fullIconFontPath, iconFontPath, iconText);
  console.log(`${characters.length} characters, ${icons.length} icons`);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
