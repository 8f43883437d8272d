// Writes the cut-down fonts and icon font into assets/fonts from the whole ones. Run it after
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
  iconGlyphMapPath,
  KEPT_FEATURES,
  root,
  usedIconGlyphs,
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
  const glyphs = usedIconGlyphs();
  const iconText = Object.values(glyphs)
    .map((code) => String.fromCodePoint(code))
    .join('');
  await write(fullIconFontPath, iconFontPath, iconText);
  writeFileSync(iconGlyphMapPath, `${JSON.stringify(glyphs, null, 2)}\n`);
  console.log(`${characters.length} characters, ${Object.keys(glyphs).length} icons`);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
